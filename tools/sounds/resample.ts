/**
 * Changes a sound's sample rate with a windowed-sinc filter: band-limited to a little under the
 * lower of the two Nyquist frequencies, so nothing folds back, and flat to well within a dB below
 * that. Used where an instrument has nothing to keep in the upper octave and is stored at a lower
 * rate, which the decoders bring back to the rate of playback.
 */
const HalfTaps = 32;

function blackman(x: number): number {
  // x in -1..1
  return 0.42 + 0.5 * Math.cos(Math.PI * x) + 0.08 * Math.cos(2 * Math.PI * x);
}

export function resample(input: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return input.slice();
  const ratio = to / from;
  const cutoff = 0.95 * Math.min(1, ratio) * 0.5; // in cycles per input sample
  const length = Math.floor(input.length * ratio);
  const out = new Float32Array(length);
  // The filter spans HalfTaps output periods either side when downsampling, input periods when upsampling.
  const span = Math.ceil(HalfTaps / Math.min(1, ratio));
  for (let n = 0; n < length; n += 1) {
    const t = n / ratio;
    const centre = Math.floor(t);
    let sum = 0;
    for (let k = centre - span + 1; k <= centre + span; k += 1) {
      if (k < 0 || k >= input.length) continue;
      const d = t - k;
      const x = 2 * cutoff * d;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      sum += input[k] * 2 * cutoff * sinc * blackman(d / span);
    }
    out[n] = sum;
  }
  return out;
}
