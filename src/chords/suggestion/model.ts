/**
 * The chord model behind "A.I. Suggestion".
 *
 * It is built from one table: how often each window of four consecutive chord changes occurs in
 * real songs, counted up to transposition (every window is stored relative to the root of its
 * first chord). Any question "which chord goes in place p, given these other places" is answered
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
import { ChordCount, familyChord, isChord, PlaceCount, relativeToRoot, TonalityCount, type ChordId } from '../../music/chordId';
import { ChordNetwork, type NetworkData } from './network';

/** PlaceCount are given as masks, bit q for place q: this one holds them all. */
export const AllPlaces = (1 << PlaceCount) - 1;
/** How many masks of places there are, the empty one included. */
export const MaskCount = AllPlaces + 1;

/** What the trainer writes and the app ships. */
export interface SuggestionModelData {
  format: 1 | 2;
  /** Windows of four chords relative to the first one's root: sorted keys as deltas, and their counts. */
  windows: { keyDeltas: number[]; counts: number[] };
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

/**
 * One estimate that gets mixed: the given places `mask` it conditions on, and whether those chords
 * are read only as major- or minor-family (a seventh then counts as its triad). The coarse reading
 * pools contexts that are rare as written but common in substance.
 */
export interface Component {
  mask: number;
  coarse: boolean;
}

/** The components mixed for a question with `given` places: every subset, as written and coarse. */
export function components(given: number): Component[] {
  const out: Component[] = [];
  for (let sub = given; ; sub = (sub - 1) & given) {
    out.push({ mask: sub, coarse: false });
    if (sub === 0) break;
  }
  for (let sub = given; sub !== 0; sub = (sub - 1) & given) out.push({ mask: sub, coarse: true });
  return out;
}

/** Every subset of `mask`, itself included. */
export function subsets(mask: number): number[] {
  const out: number[] = [];
  for (let sub = mask; ; sub = (sub - 1) & mask) {
    out.push(sub);
    if (sub === 0) break;
  }
  return out;
}

export const BucketCount = 14;
/** Counts 0, 1, 2-3, 4-7, ... share weights: a context seen 500 times is trusted more than one seen twice. */
export function countBucket(n: number): number {
  if (n <= 0) return 0;
  return Math.min(BucketCount - 1, 1 + Math.floor(Math.log2(n)));
}

export function questionIndex(place: number, given: number): number {
  return place * MaskCount + given;
}


/**
 * Key of the chords at the places in `mask`, relative to the root of the first of them. With
 * `coarse`, every chord but the one at `exact` is read by its family only.
 */
function contextKey(chords: ArrayLike<ChordId>, mask: number, coarse = false, exact = -1): number {
  let key = 0;
  let root = -1;
  for (let q = 0; q < PlaceCount; q++) {
    if (!(mask & (1 << q))) continue;
    let id = chords[q];
    if (root < 0) root = id % TonalityCount;
    if (coarse && q !== exact) id = familyChord(id);
    key = key * ChordCount + relativeToRoot(id, root);
  }
  return key;
}

/** In a coarse view one place, or none, stays exact. */
const ExactChoices = PlaceCount + 1;

/** Which table: the places counted, whether coarse, and which place stays exact in a coarse one. */
function view(mask: number, coarse: boolean, exact = -1): number {
  return coarse ? MaskCount + mask * ExactChoices + (exact + 1) : mask;
}
const ViewCount = MaskCount + MaskCount * ExactChoices;

/** Window key (four relative chords) back to its four chords, the first one rooted on C. */
export function decodeWindow(key: number): number[] {
  const out = new Array<number>(PlaceCount);
  for (let q = PlaceCount - 1; q >= 0; q--) {
    out[q] = key % ChordCount;
    key = Math.floor(key / ChordCount);
  }
  return out;
}

export function windowKey(chords: ArrayLike<ChordId>): number {
  return contextKey(chords, AllPlaces);
}

export class SuggestionModel {
  /** Per view (see `view`), counts of the chords at those places, relative to the first of them. */
  private readonly tables: (Map<number, number> | null)[] = new Array<null>(ViewCount).fill(null);
  private readonly windowChords: Uint8Array;
  private readonly windowCounts: Float64Array;
  private readonly total: number;
  private readonly prior: Float64Array;
  private readonly mixture: (Float64Array[] | null)[];
  private readonly sharpness: number[];
  private readonly network: ChordNetwork | null;

  constructor(data: SuggestionModelData) {
    if (data.format !== 1 && data.format !== 2) throw new Error(`unknown suggestion model format ${String(data.format)}`);
    if (data.windows.counts.length === 0) throw new Error('suggestion model has no windows');
    const { keyDeltas, counts } = data.windows;
    this.windowChords = new Uint8Array(keyDeltas.length * PlaceCount);
    this.windowCounts = Float64Array.from(counts);
    let key = 0;
    let total = 0;
    for (let i = 0; i < keyDeltas.length; i++) {
      key += keyDeltas[i];
      total += counts[i];
      this.windowChords.set(decodeWindow(key), i * PlaceCount);
    }
    this.total = total;
    // The same for every place: how often each type occurs anywhere in a window, over twelve roots.
    this.prior = new Float64Array(ChordCount);
    for (let c = 0; c < ChordCount; c++) {
      const key = Math.floor(c / TonalityCount) * TonalityCount;
      let n = 0;
      for (let q = 0; q < PlaceCount; q++) n += this.table(1 << q, false).get(key) ?? 0;
      this.prior[c] = n / (PlaceCount * total * TonalityCount);
    }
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
   * The counts of one view, built the first time it is needed: every smaller context is a marginal
   * of the windows, so one stored table yields them all, and a session only asks for a few.
   */
  private table(mask: number, coarse: boolean, exact = -1): Map<number, number> {
    const v = view(mask, coarse, exact);
    let t = this.tables[v];
    if (t) return t;
    t = new Map();
    const w = this.windowChords;
    for (let i = 0; i < this.windowCounts.length; i++) {
      const k = contextKey(w.subarray(i * PlaceCount, i * PlaceCount + PlaceCount), mask, coarse, exact);
      t.set(k, (t.get(k) ?? 0) + this.windowCounts[i]);
    }
    this.tables[v] = t;
    return t;
  }

  /**
   * How often the chords at the places in `mask` occur together (0 mask: all windows); with
   * `coarse`, read by family except at place `exact`.
   */
  count(chords: ArrayLike<ChordId>, mask: number, coarse = false, exact = -1): number {
    if (mask === 0) return this.total;
    return this.table(mask, coarse, exact).get(contextKey(chords, mask, coarse, exact)) ?? 0;
  }

  /**
   * For each chord 0..71 in `place`, how often it occurs with the chords at the places of `part`.
   * The sum is the count of the context itself, since the tables are marginals of one table.
   */
  candidateCounts(chords: ArrayLike<ChordId>, place: number, part: Component, out: Float64Array): number {
    const mask = part.mask | (1 << place);
    const table = this.table(mask, part.coarse, place);
    // The key is a sum of one digit per place, so only the candidate's digit changes in the loop;
    // the digits of the given chords depend only on the root they are read against.
    const weight = [0, 0, 0, 0];
    let w = 1;
    let first = -1;
    for (let q = PlaceCount - 1; q >= 0; q--) {
      if (!(mask & (1 << q))) continue;
      weight[q] = w;
      w *= ChordCount;
      first = q;
    }
    const given = (root: number) => {
      let base = 0;
      for (let q = 0; q < PlaceCount; q++) {
        if (q === place || !(mask & (1 << q))) continue;
        let id = chords[q];
        if (part.coarse) id = familyChord(id);
        base += relativeToRoot(id, root) * weight[q];
      }
      return base;
    };
    let sum = 0;
    if (first === place) {
      for (let root = 0; root < TonalityCount; root++) {
        const base = given(root);
        for (let c = root; c < ChordCount; c += TonalityCount) {
          const n = table.get(base + (c - root) * weight[place]) ?? 0;
          out[c] = n;
          sum += n;
        }
      }
    } else {
      const root = chords[first] % TonalityCount;
      const base = given(root);
      for (let c = 0; c < ChordCount; c++) {
        const n = table.get(base + relativeToRoot(c, root) * weight[place]) ?? 0;
        out[c] = n;
        sum += n;
      }
    }
    return sum;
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
      const n = this.candidateCounts(chords, place, part, d);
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
