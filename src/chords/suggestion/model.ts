/**
 * The chord model behind "A.I. Suggestion", and how it mixes its parts.
 *
 * It is built from one table: how often each window of four consecutive chord changes occurs in
 * real songs, counted up to transposition (every window is stored relative to the root of its
 * first chord; ./contextKeys.ts names the contexts, ./countTables.ts counts them). Any question "which chord goes in place p, given these other places" is answered
 * by mixing the estimates of every sub-context of the given places, from the full context down to
 * the plain chord-type frequencies, plus a small network that generalises across contexts the counts
 * never saw (./network.ts), plus a sliver of the uniform distribution so nothing is ever 0.
 * How much each part is trusted depends on which places are asked and given and on how often the
 * full context was seen; those weights are fitted on songs the tables and the network did not see.
 *
 * The songs are stored as chord changes, so the chord right beside the asked place never answers
 * it; every part is read with those chords taken out, and they keep only a fixed sliver.
 *
 * Because every count is relative, transposing all given chords transposes the answer, and with no
 * chord given the answer is the type frequency spread evenly over the twelve roots.
 *
 * Only plain arrays and numbers here: this file runs in the app, under jest and under plain Node.
 */
import { ChordCount, isChord, PlaceCount, type ChordId } from '../../music/chordId';
import { components, questionIndex } from './contextKeys';
import { CountTables, type StoredWindows } from './countTables';
import { ChordNetwork, type NetworkData } from './network';

/** What the trainer writes and the app ships. */
export interface SuggestionModelData {
  format: 1 | 2;
  /** Windows of four chords relative to the first one's root: sorted keys as deltas, and their counts. */
  windows: StoredWindows;
  /**
   * Mixture weights per question: index `place * MaskCount + givenMask`, then per count bucket, then one
   * weight per component in `components(givenMask)` order followed by the uniform one. Stored as
   * integers per mille to keep the file small; normalised on load.
   */
  mixture: (number[][] | null)[];
  /** Per question (same index), the exponent applied to the mixed distribution, per mille. */
  sharpness: (number | null)[];
  /** Format 2: the network mixed in after the count components, before the uniform one. */
  network?: NetworkData;
}

export const BucketCount = 14;
/** Counts 0, 1, 2-3, 4-7, ... share weights: a context seen 500 times is trusted more than one seen twice. */
export function countBucket(n: number): number {
  if (n <= 0) return 0;
  return Math.min(BucketCount - 1, 1 + Math.floor(Math.log2(n)));
}

export class SuggestionModel {
  private readonly counts: CountTables;
  private readonly prior: Float64Array;
  private readonly mixture: (Float64Array[] | null)[];
  private readonly sharpness: number[];
  private readonly network: ChordNetwork | null;

  constructor(data: SuggestionModelData) {
    if (data.format !== 1 && data.format !== 2) throw new Error(`unknown suggestion model format ${String(data.format)}`);
    this.counts = new CountTables(data.windows);
    this.prior = this.counts.prior;
    this.mixture = data.mixture.map((perBucket) =>
      perBucket
        ? perBucket.map((w) => {
            const v = Float64Array.from(w, (x) => Math.max(x, 0));
            const s = v.reduce((a, b) => a + b, 0);
            return s > 0 ? v.map((x) => x / s) : v.fill(1 / v.length);
          })
        : null,
    );
    this.sharpness = data.sharpness.map((s) => (s == null ? 1 : s / 1000));
    this.network = data.format === 2 && data.network ? new ChordNetwork(data.network) : null;
  }

  get hasNetwork(): boolean {
    return this.network !== null;
  }

  /** The network's answer alone, repeats of a neighbour taken out; null without a network. */
  networkDistribution(chords: ArrayLike<ChordId>, place: number, given: number): Float64Array | null {
    if (!this.network || given === 0) return null;
    const d = this.network.distribution(chords, place, given, new Float64Array(ChordCount));
    return withoutRepeats(d, repeatsOf(chords, place, given));
  }

  /** Chord-type frequencies spread evenly over the twelve roots. */
  priorDistribution(): Float64Array {
    return Float64Array.from(this.prior);
  }

  /**
   * How often the chords at the places in `mask` occur together (0 mask: all windows); with
   * `coarse`, read by family except at place `exact`.
   */
  count(chords: ArrayLike<ChordId>, mask: number, coarse = false, exact = -1): number {
    return this.counts.count(chords, mask, coarse, exact);
  }

  /**
   * The estimate of every component for `place`, each a distribution over the 72 chords, then the
   * uniform one; a component whose context was never seen falls back to the chord-type prior.
   */
  componentDistributions(chords: ArrayLike<ChordId>, place: number, given: number): Float64Array[] {
    const parts = components(given);
    const repeats = repeatsOf(chords, place, given);
    const prior = withoutRepeats(Float64Array.from(this.prior), repeats)!;
    const out: Float64Array[] = [];
    for (const part of parts) {
      if (part.mask === 0) {
        out.push(prior);
        continue;
      }
      const d = new Float64Array(ChordCount);
      const n = this.counts.candidateCounts(chords, place, part, d);
      out.push((n > 0 && withoutRepeats(d, repeats)) || prior);
    }
    if (this.network) out.push(this.networkDistribution(chords, place, given) ?? prior);
    out.push(withoutRepeats(new Float64Array(ChordCount).fill(1), repeats)!);
    return out;
  }

  /** Which places hold a chord, other than `place`. */
  static givenMask(chords: ArrayLike<ChordId>, place: number): number {
    let m = 0;
    for (let q = 0; q < PlaceCount; q++) if (q !== place && isChord(chords[q])) m |= 1 << q;
    return m;
  }

  /**
   * The full 72-way distribution for the chord in `place` given the chords in the other places
   * (-1, or anything that is not a chord, for an empty place). Never 0, sums to 1.
   */
  distribution(chords: ArrayLike<ChordId>, place: number): Float64Array {
    const given = SuggestionModel.givenMask(chords, place);
    const parts = this.componentDistributions(chords, place, given);
    // Nothing to condition on: the corpus prior itself, untouched by smoothing or sharpening.
    if (given === 0) return normalise(Float64Array.from(parts[0]));
    const q = questionIndex(place, given);
    const weights = this.mixture[q]?.[countBucket(this.count(chords, given))] ?? null;
    const out = new Float64Array(ChordCount);
    for (let i = 0; i < parts.length; i++) {
      const w = weights ? weights[i] : i === parts.length - 1 ? 0.01 : 0.99 / (parts.length - 1);
      const d = parts[i];
      for (let c = 0; c < ChordCount; c++) out[c] += w * d[c];
    }
    normalise(out, this.sharpness[q] ?? 1);
    return withRepeatsFloor(out, repeatsOf(chords, place, given), this.prior);
  }
}

/**
 * The given chords right beside `place` in the row (places 1 and 4 are not neighbours here: the
 * songs never wrap). Songs are stored as chord changes, so the answer is never one of these.
 */
export function repeatsOf(chords: ArrayLike<ChordId>, place: number, given: number): ChordId[] {
  const out: ChordId[] = [];
  if (place > 0 && given & (1 << (place - 1))) out.push(chords[place - 1]);
  if (place < PlaceCount - 1 && given & (1 << (place + 1)) && chords[place + 1] !== out[0]) out.push(chords[place + 1]);
  return out;
}

/** `d` (any non-negative weights) with the repeats taken out and rescaled to sum 1; null if nothing is left. */
export function withoutRepeats(d: Float64Array, repeats: readonly ChordId[]): Float64Array | null {
  for (const r of repeats) d[r] = 0;
  let sum = 0;
  for (let c = 0; c < d.length; c++) sum += d[c];
  if (!(sum > 0)) return null;
  for (let c = 0; c < d.length; c++) d[c] /= sum;
  return d;
}

/**
 * Share of the answer left for repeating a neighbour. The songs say 0 (they list chord changes),
 * but a user may well want C - C - G - G, so the chord stays on the list, near the end.
 */
export const RepeatShare = 1e-3;

function withRepeatsFloor(p: Float64Array, repeats: readonly ChordId[], prior: Float64Array): Float64Array {
  if (repeats.length === 0) return p;
  let priorSum = 0;
  for (const r of repeats) priorSum += prior[r];
  for (let c = 0; c < p.length; c++) p[c] *= 1 - RepeatShare;
  for (const r of repeats) p[r] = Math.max(RepeatShare * (prior[r] / priorSum), Number.MIN_VALUE);
  return p;
}

/** Raise to `power` and rescale to sum 1; floors at the smallest positive double so no chord is 0. */
export function normalise(p: Float64Array, power = 1): Float64Array {
  let sum = 0;
  for (let c = 0; c < p.length; c++) {
    const v = power === 1 ? p[c] : Math.pow(p[c], power);
    p[c] = v;
    sum += v;
  }
  for (let c = 0; c < p.length; c++) p[c] = Math.max(p[c] / sum, Number.MIN_VALUE);
  return p;
}
