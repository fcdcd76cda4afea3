import { dBTP, integratedLoudness, kWeighting, truePeak } from './loudness';

/** A sine of `hz` at `dBFS` amplitude for each [seconds, dBFS] piece, one after another. */
function sines(sampleRate: number, hz: number, pieces: readonly (readonly [number, number])[], phase = 0): Float32Array {
  const total = pieces.reduce((n, [s]) => n + Math.round(s * sampleRate), 0);
  const x = new Float32Array(total);
  let i = 0;
  for (const [seconds, level] of pieces) {
    const a = Math.pow(10, level / 20);
    for (const end = i + Math.round(seconds * sampleRate); i < end; i += 1) x[i] = a * Math.sin((2 * Math.PI * hz * i) / sampleRate + phase);
  }
  return x;
}

describe('loudness meter', () => {
  it('derives the K-weighting the standard publishes for 48 kHz', () => {
    const [shelf, highPass] = kWeighting(48000);
    const published = [
      [shelf.b, [1.53512485958697, -2.69169618940638, 1.19839281085285]],
      [shelf.a, [1, -1.69065929318241, 0.73248077421585]],
      [highPass.b, [1, -2, 1]],
      [highPass.a, [1, -1.99004745483398, 0.99007225036621]],
    ] as const;
    for (const [ours, theirs] of published) ours.forEach((v, i) => expect(v).toBeCloseTo(theirs[i], 8));
  });

  it.each([44100, 48000])('reads a full-scale 997 Hz sine in one channel as -3.01 LKFS at %i Hz', (rate) => {
    const left = sines(rate, 997, [[5, 0]]);
    expect(integratedLoudness([left, new Float32Array(left.length)], rate)).toBeCloseTo(-3.01, 1);
  });

  // The reference signals of the loudness meter test set: 1 kHz in both channels, with gating cases.
  it.each([
    ['steady at -23 dBFS', [[20, -23]], -23],
    ['steady at -33 dBFS', [[20, -33]], -33],
    ['quiet edges fall under the relative gate', [[10, -36], [60, -23], [10, -36]], -23],
    ['near-silence falls under the absolute gate', [[10, -72], [10, -36], [20, -23], [10, -36], [10, -72]], -23],
    ['two levels 6 dB apart', [[20, -26], [20.1, -20], [20, -26]], -23],
  ] as const)('%s', (_, pieces, lufs) => {
    const x = sines(48000, 1000, pieces);
    expect(Math.abs(integratedLoudness([x, x], 48000) - lufs)).toBeLessThanOrEqual(0.1);
  });

  it('finds nothing to measure in silence', () => {
    expect(integratedLoudness([new Float32Array(48000)], 48000)).toBe(-Infinity);
  });

  it.each([
    // A quarter-rate sine at 45 degrees is sampled at 0.707 of its peak: only the interpolation sees the peak.
    ['quarter-rate sine between its samples', 44100 / 4, Math.PI / 4, 0, -3.01],
    ['997 Hz at -6 dBFS', 997, 0, -6.02, -6.02],
    ['10 kHz at -1 dBFS', 10000, 1, -1, null],
  ] as const)('true peak of a %s', (_, hz, phase, level, samplePeak) => {
    const x = sines(44100, hz, [[1, level]], phase);
    const tp = dBTP(truePeak([x]));
    expect(tp).toBeGreaterThan(level - 0.4);
    expect(tp).toBeLessThan(level + 0.2);
    if (samplePeak !== null) expect(dBTP(Math.max(...x.map(Math.abs)))).toBeCloseTo(samplePeak, 1);
  });

  it('finds a peak between the samples of a stretch whose samples are all below a louder one elsewhere', () => {
    // A click at -2 dBFS, then the quarter-rate sine at 0 dBFS whose samples reach only -3 dBFS.
    const click = new Float32Array(4410);
    click[100] = 0.8;
    const between = sines(44100, 44100 / 4, [[0.1, 0]], Math.PI / 4);
    for (const x of [Float32Array.of(...click, ...between), Float32Array.of(...between, ...click)]) {
      expect(dBTP(truePeak([x]))).toBeGreaterThan(-0.4);
    }
  });
});
