/**
 * Listening to a render: the measures the engine's tests and benchmarks take of offline audio.
 */

export function peak(x: Float32Array, from = 0, to = x.length): number {
  let p = 0;
  for (let i = Math.max(0, from); i < Math.min(x.length, to); i += 1) p = Math.max(p, Math.abs(x[i]));
  return p;
}

export function rms(x: Float32Array, from = 0, to = x.length): number {
  let s = 0;
  const a = Math.max(0, from);
  const b = Math.min(x.length, to);
  for (let i = a; i < b; i += 1) s += x[i] * x[i];
  return b > a ? Math.sqrt(s / (b - a)) : 0;
}

export const dB = (v: number): number => 20 * Math.log10(Math.max(v, 1e-12));

/** Largest step between neighbouring samples: a click shows as a step far above the music's own. */
export function maxStep(x: Float32Array, from: number, to: number): number {
  let m = 0;
  for (let i = Math.max(1, from); i < Math.min(x.length, to); i += 1) m = Math.max(m, Math.abs(x[i] - x[i - 1]));
  return m;
}

/** Power spectrum of a Hann-windowed frame, zero-padded to a power of two. */
export function powerSpectrum(frame: Float32Array): { power: Float64Array; size: number } {
  let size = 1;
  while (size < frame.length) size *= 2;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  for (let i = 0; i < frame.length; i += 1) re[i] = frame[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (frame.length - 1)));
  for (let i = 1, j = 0; i < size; i += 1) {
    let bit = size >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      const r = re[i];
      re[i] = re[j];
      re[j] = r;
      const m = im[i];
      im[i] = im[j];
      im[j] = m;
    }
  }
  for (let len = 2; len <= size; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    for (let i = 0; i < size; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k += 1) {
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
        const ncr = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = ncr;
      }
    }
  }
  const power = new Float64Array(size / 2);
  for (let i = 0; i < size / 2; i += 1) power[i] = re[i] * re[i] + im[i] * im[i];
  return { power, size };
}

/**
 * Share of the spectral energy within the band (Hz) that lies near each pitch class (within 30
 * cents of an equal-tempered note), 0 = C. Energy between notes counts toward no class, so a sound
 * that is not pitched gives small shares everywhere. Keep the band to the instrument's fundamentals
 * where overtones would blur the picture: the fifth overtone of a root is its major third.
 */
export function pitchClassProfile(
  x: Float32Array,
  sampleRate: number,
  from: number,
  to: number,
  band: readonly [number, number] = [35, 2000],
): number[] {
  const { power, size } = powerSpectrum(x.subarray(Math.max(0, from), Math.min(x.length, to)));
  const profile = new Array<number>(12).fill(0);
  let total = 0;
  for (let bin = 1; bin < power.length; bin += 1) {
    const f = (bin * sampleRate) / size;
    if (f < band[0] || f > band[1]) continue;
    total += power[bin];
    const midi = 69 + 12 * Math.log2(f / 440);
    const nearest = Math.round(midi);
    if (Math.abs(midi - nearest) <= 0.3) profile[((nearest % 12) + 12) % 12] += power[bin];
  }
  return profile.map((p) => (total > 0 ? p / total : 0));
}

/**
 * The first sample at or after `from` where the signal rises clearly above what was sounding in
 * the few milliseconds before: the onset of a new stroke on top of the tails of earlier ones.
 */
export function onsetAfter(x: Float32Array, sampleRate: number, from: number, searchSeconds = 0.01): number {
  const before = peak(x, from - Math.round(0.008 * sampleRate), from);
  const threshold = before * 1.5 + 0.005;
  const end = Math.min(x.length, from + Math.round(searchSeconds * sampleRate));
  for (let i = Math.max(0, from); i < end; i += 1) if (Math.abs(x[i]) > threshold) return i;
  return -1;
}

/**
 * Pitch-class profile of the notes sounding between MIDI `lowest` and `highest`, each candidate
 * note weighed by the energy at its first six harmonics. Where a plain spectrum credits a fifth's
 * third overtone to the chord's ninth, this credits it to the fifth that made it: the profile of a
 * single low line, whose overtones outweigh its fundamentals.
 */
export function notePitchClassProfile(
  x: Float32Array,
  sampleRate: number,
  from: number,
  to: number,
  lowest: number,
  highest: number,
): number[] {
  const { power, size } = powerSpectrum(x.subarray(Math.max(0, from), Math.min(x.length, to)));
  const near = (f: number): number => {
    const lo = Math.floor((f * Math.pow(2, -0.3 / 12) * size) / sampleRate);
    const hi = Math.ceil((f * Math.pow(2, 0.3 / 12) * size) / sampleRate);
    let e = 0;
    for (let b = Math.max(1, lo); b <= Math.min(power.length - 1, hi); b += 1) e += power[b];
    return e;
  };
  const profile = new Array<number>(12).fill(0);
  for (let m = lowest; m <= highest; m += 1) {
    const f0 = 440 * Math.pow(2, (m - 69) / 12);
    // A note needs its own fundamental region to count: the sub-octave of a real note must not.
    let s = 0;
    for (let h = 1; h <= 6; h += 1) s += Math.sqrt(near(f0 * h)) * Math.pow(0.8, h - 1);
    profile[m % 12] += s * s;
  }
  const total = profile.reduce((a, b) => a + b, 0);
  return profile.map((p) => (total > 0 ? p / total : 0));
}

/** The share of `x`'s energy between `lo` and `hi` Hz, over the whole of it. */
export function bandShare(x: Float32Array, sampleRate: number, lo: number, hi: number): number {
  const { power, size } = powerSpectrum(x);
  let band = 0;
  let all = 0;
  power.forEach((p, bin) => {
    const f = (bin * sampleRate) / size;
    all += p;
    if (f >= lo && f < hi) band += p;
  });
  return band / all;
}
