/**
 * A loudness and true-peak meter after ITU-R BS.1770: K-weighting, 400 ms blocks with 75 %
 * overlap, the absolute gate at -70 LUFS and the relative gate 10 LU below, and true peak from
 * the signal oversampled four times. Left and right weigh 1 each, as the standard has them.
 */
import { runBiquad } from './biquad';

/** One second-order section, a[0] = 1. */
export interface Biquad {
  b: readonly [number, number, number];
  a: readonly [number, number, number];
}

/**
 * The two stages of the K-weighting at any sample rate, from the analogue prototypes the
 * published 48 kHz coefficients were made from: a high shelf of about +4 dB (the head) and a
 * high-pass near 38 Hz (the revised low-frequency B curve).
 */
export function kWeighting(sampleRate: number): [Biquad, Biquad] {
  let f0 = 1681.974450955533;
  const gain = 3.999843853973347;
  let q = 0.7071752369554196;
  let k = Math.tan((Math.PI * f0) / sampleRate);
  const vh = Math.pow(10, gain / 20);
  const vb = Math.pow(vh, 0.4996667741545416);
  let a0 = 1 + k / q + k * k;
  const shelf: Biquad = {
    b: [(vh + (vb * k) / q + k * k) / a0, (2 * (k * k - vh)) / a0, (vh - (vb * k) / q + k * k) / a0],
    a: [1, (2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
  };
  f0 = 38.13547087602444;
  q = 0.5003270373238773;
  k = Math.tan((Math.PI * f0) / sampleRate);
  a0 = 1 + k / q + k * k;
  const highPass: Biquad = { b: [1, -2, 1], a: [1, (2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0] };
  return [shelf, highPass];
}

function filter(x: ArrayLike<number>, { b, a }: Biquad): Float64Array {
  const y = new Float64Array(x.length);
  runBiquad(x, [b[0], b[1], b[2], a[1], a[2]], y);
  return y;
}

function kWeighted(x: Float32Array, sampleRate: number): Float64Array {
  const [shelf, highPass] = kWeighting(sampleRate);
  return filter(Float32Array.from(filter(x, shelf)), highPass);
}

const blockLoudness = (power: number): number => -0.691 + 10 * Math.log10(power);

/** Integrated loudness in LUFS of one programme; -Infinity when every block is below the absolute gate. */
export function integratedLoudness(channels: readonly Float32Array[], sampleRate: number): number {
  const weighted = channels.map((c) => kWeighted(c, sampleRate));
  const length = Math.min(...channels.map((c) => c.length));
  const block = Math.round(0.4 * sampleRate);
  const step = Math.round(0.1 * sampleRate);
  // Running sums of squares make every block's mean square one subtraction.
  const sums = weighted.map((w) => {
    const s = new Float64Array(length + 1);
    for (let i = 0; i < length; i += 1) s[i + 1] = s[i] + w[i] * w[i];
    return s;
  });
  const powers: number[] = [];
  for (let start = 0; start + block <= length; start += step) {
    let p = 0;
    for (const s of sums) p += (s[start + block] - s[start]) / block;
    powers.push(p);
  }
  const gated = (threshold: number) => powers.filter((p) => blockLoudness(p) > threshold);
  const mean = (ps: number[]) => ps.reduce((x, y) => x + y, 0) / ps.length;
  const loud = gated(-70);
  if (loud.length === 0) return -Infinity;
  const relative = blockLoudness(mean(loud)) - 10;
  const kept = loud.filter((p) => blockLoudness(p) > relative);
  return blockLoudness(mean(kept));
}

/** Taps of each of the four phases of the interpolating low-pass. */
const TapsPerPhase = 24;
const Oversampling = 4;

/** A Kaiser-like (Blackman-Harris) windowed sinc, cut at the original Nyquist frequency. */
const phases: Float64Array[] = (() => {
  const n = TapsPerPhase * Oversampling;
  const taps = new Float64Array(n);
  const centre = (n - 1) / 2;
  for (let i = 0; i < n; i += 1) {
    const t = (i - centre) / Oversampling;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    const w = (2 * Math.PI * i) / (n - 1);
    const window = 0.35875 - 0.48829 * Math.cos(w) + 0.14128 * Math.cos(2 * w) - 0.01168 * Math.cos(3 * w);
    taps[i] = sinc * window;
  }
  return Array.from({ length: Oversampling }, (_, p) => {
    const phase = new Float64Array(TapsPerPhase);
    for (let k = 0; k < TapsPerPhase; k += 1) phase[k] = taps[k * Oversampling + p];
    // Each phase passes a constant at unity, so a steady level reads as itself.
    const sum = phase.reduce((x, y) => x + y, 0);
    return phase.map((v) => v / sum);
  });
})();

/** No phase's output can exceed the largest sample under its taps by more than this factor. */
const PhaseGain = Math.max(...phases.map((phase) => phase.reduce((sum, v) => sum + Math.abs(v), 0)));
/** Outputs looked at together: a stretch whose loudest input cannot beat the peak found is skipped. */
const Stretch = 64;

/**
 * The largest absolute value of the signal between its samples (linear, not dB). A stretch whose
 * inputs cannot reach the peak found so far is not interpolated: the answer is the one
 * interpolating every sample gives, in a fraction of the time.
 */
export function truePeak(channels: readonly Float32Array[]): number {
  // Plain comparisons rather than calls to Math's: these loops run over every sample of a render.
  const [p0, p1, p2, p3] = phases;
  let peak = 0;
  for (const x of channels) {
    for (let i = 0; i < x.length; i += 1) {
      const a = x[i] < 0 ? -x[i] : x[i];
      if (a > peak) peak = a;
    }
  }
  for (const x of channels) {
    for (let from = TapsPerPhase; from < x.length; from += Stretch) {
      const to = from + Stretch < x.length ? from + Stretch : x.length;
      let most = 0;
      for (let i = from - TapsPerPhase + 1; i < to; i += 1) {
        const a = x[i] < 0 ? -x[i] : x[i];
        if (a > most) most = a;
      }
      if (most * PhaseGain <= peak) continue;
      for (let i = from; i < to; i += 1) {
        let v0 = 0;
        let v1 = 0;
        let v2 = 0;
        let v3 = 0;
        for (let k = 0; k < TapsPerPhase; k += 1) {
          const s = x[i - k];
          v0 += p0[k] * s;
          v1 += p1[k] * s;
          v2 += p2[k] * s;
          v3 += p3[k] * s;
        }
        for (const v of [v0, v1, v2, v3]) {
          if (v > peak) peak = v;
          else if (-v > peak) peak = -v;
        }
      }
    }
  }
  return peak;
}

export const dBTP = (linear: number): number => 20 * Math.log10(Math.max(linear, 1e-12));
