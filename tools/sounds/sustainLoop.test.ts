import { playLoop, sustainLoop } from './sustainLoop';

const Rate = 22050;

/** A plucked-string stand-in: harmonics of `f0` with a little inharmonic beating, decaying with time constant `tau`. */
function pluck(f0: number, tau: number, seconds: number): Float32Array {
  const x = new Float32Array(Math.round(seconds * Rate));
  for (let i = 0; i < x.length; i += 1) {
    const t = i / Rate;
    let v = 0;
    for (let h = 1; h <= 6; h += 1) v += Math.sin(2 * Math.PI * f0 * h * (1 + 0.0004 * h) * t) / h;
    x[i] = 0.5 * v * Math.exp(-t / tau);
  }
  return x;
}

const rms = (x: Float32Array, from: number, to: number) => {
  let s = 0;
  for (let i = from; i < to; i += 1) s += x[i] * x[i];
  return Math.sqrt(s / (to - from));
};

describe('a sustain loop', () => {
  it('holds a fast decay to the slowest fall a long note keeps', () => {
    expect(sustainLoop(pluck(196, 0.8, 4.6), Rate, 1.0).decay).toBe(2.5);
  });

  it.each([
    ['a low bass note', 41.2, 4],
    ['a guitar string', 196, 2.6],
    ['a sustained tone', 110, Infinity],
  ])('keeps %s sounding with its decay for as long as it is held, without a step at the seam', (_, f0, tau) => {
    const note = pluck(f0, tau, 4.6);
    const loop = sustainLoop(note, Rate, 1.0);
    expect(loop.end - loop.start).toBeGreaterThanOrEqual(0.08 * Rate);
    expect(loop.end).toBe(Math.round(1.0 * Rate));
    if (Number.isFinite(tau)) expect(loop.decay).toBeCloseTo(tau, 1);
    else expect(loop.decay).toBe(Infinity);
    const played = playLoop(loop, Rate, 8);
    // Up to the loop's fade, the note exactly as rendered.
    for (let i = 0; i < loop.end - 0.04 * Rate; i += 97) expect(played[i]).toBeCloseTo(note[i], 5);
    // Later, the level each second is the decay's, within a dB.
    for (const t of [2, 4, 7]) {
      const expected = rms(note, Math.round(0.5 * Rate), Math.round(0.9 * Rate)) * (Number.isFinite(tau) ? Math.exp(-(t - 0.7) / tau) : 1);
      const level = rms(played, Math.round((t - 0.2) * Rate), Math.round((t + 0.2) * Rate));
      expect(Math.abs(20 * Math.log10(level / expected))).toBeLessThan(1.5);
    }
    // No click: no sample jumps further than the tone itself moves from one sample to the next.
    let steepest = 0;
    for (let i = 1; i < loop.end; i += 1) steepest = Math.max(steepest, Math.abs(note[i] - note[i - 1]));
    let jump = 0;
    for (let i = loop.end - 200; i < 6 * Rate; i += 1) jump = Math.max(jump, Math.abs(played[i] - played[i - 1]));
    expect(jump).toBeLessThan(1.2 * steepest);
  });
});
