/**
 * Turns a held note into one that can sound for as long as it is held: the sound up to a point
 * where its tone has settled, with a stretch before that point made into a seamless loop. The
 * stretch is held level in the file and its natural decay, measured here, is handed to the
 * player, which goes on decaying the loop as the note goes on. So the first pass plays the note
 * exactly as rendered, and a whole note at the slowest tempo keeps sounding as the instrument would.
 */

/** Sample positions and the decay the player continues. */
export interface SustainLoop {
  /** The sound up to the loop's end, level from `decayFrom` on, its seam crossfaded. */
  samples: Float32Array;
  /** Playback reaching `end` goes on at `start` (sample positions). */
  start: number;
  end: number;
  /** From here on the file is held level; the player decays it with the time constant `decay` (seconds). */
  decayFrom: number;
  decay: number;
}

const CrossfadeSeconds = 0.04;
const ShortestLoop = 0.08;
const LongestLoop = 0.25;
/** Decays slower than this time constant are held level: a sustained tone. */
const Steady = 30;

/** The natural log of the RMS level in 20 ms windows, every 10 ms, with each window's centre time. */
function levels(x: Float32Array, rate: number, from: number, to: number): { t: number; ln: number }[] {
  const win = Math.round(0.02 * rate);
  const hop = Math.round(0.01 * rate);
  const out: { t: number; ln: number }[] = [];
  for (let i = Math.max(0, Math.round(from * rate)); i + win <= Math.min(x.length, Math.round(to * rate)); i += hop) {
    let sum = 0;
    for (let j = i; j < i + win; j += 1) sum += x[j] * x[j];
    out.push({ t: (i + win / 2) / rate, ln: 0.5 * Math.log(sum / win + 1e-20) });
  }
  return out;
}

/**
 * The time constant (seconds) of the sound's decay from `from` to `to`, from a straight line
 * through its log level. A string's first fast fall is over by then: what is measured is how it
 * goes on dying away, which is what a long note holds.
 */
export function decayBetween(x: Float32Array, rate: number, from: number, to: number): number {
  const points = levels(x, rate, from, to);
  if (points.length < 4) return Infinity;
  const mt = points.reduce((a, p) => a + p.t, 0) / points.length;
  const ml = points.reduce((a, p) => a + p.ln, 0) / points.length;
  let num = 0;
  let den = 0;
  for (const p of points) {
    num += (p.t - mt) * (p.ln - ml);
    den += (p.t - mt) ** 2;
  }
  const slope = num / den;
  return slope < -1 / Steady ? -1 / slope : Infinity;
}

/** Normalised correlation of x[a..a+n) and x[b..b+n), every `step`-th sample. */
function correlation(x: Float32Array, a: number, b: number, n: number, step: number): number {
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < n; i += step) {
    ab += x[a + i] * x[b + i];
    aa += x[a + i] * x[a + i];
    bb += x[b + i] * x[b + i];
  }
  return ab / Math.sqrt(aa * bb + 1e-30);
}

/** How long past the loop's end the held note must go on, for its decay to be measured. */
export const DecaySpan = 3.5;
/**
 * A string dies away more slowly the longer it rings, which one time constant cannot follow: held
 * to at least this (3.5 dB a second), a note held for ten seconds ends about as quiet as in the
 * SoundFont itself, where a faster early decay measured alone would have silenced it.
 */
const SlowestFall = 2.5;

/**
 * The loop ending at `endAt` seconds of the held note `x`, which must go on `DecaySpan` seconds
 * past it: the loop length between 80 and 250 ms whose seam matches best, found coarse then fine.
 */
export function sustainLoop(x: Float32Array, rate: number, endAt: number): SustainLoop {
  const end = Math.round(endAt * rate);
  const fade = Math.round(CrossfadeSeconds * rate);
  const decay = Math.max(SlowestFall, decayBetween(x, rate, endAt + 0.3, endAt + DecaySpan));
  const shortest = Math.round(ShortestLoop * rate);
  const longest = Math.round(LongestLoop * rate);
  let best = shortest;
  let bestScore = -Infinity;
  for (let length = shortest; length <= longest; length += 4) {
    const score = correlation(x, end - fade, end - length - fade, fade, 4);
    if (score > bestScore) [best, bestScore] = [length, score];
  }
  for (let length = Math.max(shortest, best - 4); length <= Math.min(longest, best + 4); length += 1) {
    const score = correlation(x, end - fade, end - length - fade, fade, 1);
    if (score > bestScore) [best, bestScore] = [length, score];
  }
  const start = end - best;
  const decayFrom = start - fade;
  const samples = x.slice(0, end);
  if (Number.isFinite(decay)) {
    for (let i = decayFrom; i < end; i += 1) samples[i] *= Math.exp((i - decayFrom) / (decay * rate));
  }
  for (let j = 0; j < fade; j += 1) {
    const w = 0.5 - 0.5 * Math.cos((Math.PI * (j + 0.5)) / fade);
    samples[end - fade + j] = (1 - w) * samples[end - fade + j] + w * samples[start - fade + j];
  }
  return { samples, start, end, decayFrom, decay };
}

/**
 * The note as the player sounds it from a sustain loop, for `seconds`: the file, looped, with
 * the decay carried on from `decayFrom`. For checks and for listening.
 */
export function playLoop(loop: SustainLoop, rate: number, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  let at = 0;
  for (let i = 0; i < out.length; i += 1) {
    const gain = i >= loop.decayFrom && Number.isFinite(loop.decay) ? Math.exp(-(i - loop.decayFrom) / (loop.decay * rate)) : 1;
    out[i] = loop.samples[at] * gain;
    at += 1;
    if (at >= loop.end) at = loop.start;
  }
  return out;
}
