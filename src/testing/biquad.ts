/**
 * One second-order filter section run over a signal (direct form I, normalised so a0 = 1). The
 * loudness meter's weighting and the sample bank's equaliser both run through it. `output` may be
 * `input` itself: each sample is read before it is overwritten.
 */
export function runBiquad(
  input: ArrayLike<number>,
  [b0, b1, b2, a1, a2]: readonly [number, number, number, number, number],
  output: Float32Array | Float64Array,
): void {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i += 1) {
    const x = input[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    output[i] = y;
  }
}
