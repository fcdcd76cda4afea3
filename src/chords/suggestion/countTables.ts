/**
 * The counts behind the suggestions. One table is stored: how often each window of four
 * consecutive chord changes occurs in real songs, up to transposition. Every smaller context is a
 * marginal of it, built the first time it is asked for, so one stored table yields them all and a
 * session only builds the few it needs.
 */
import { ChordCount, PlaceCount, relativeToRoot, TonalityCount, type ChordId } from '../../music/chordId';
import { contextKey, decodeWindow, keyChord, view, ViewCount, type Component } from './contextKeys';

/** The stored windows: their sorted keys as deltas, and their counts. */
export interface StoredWindows {
  keyDeltas: number[];
  counts: number[];
}

export class CountTables {
  /** Per view (see `view`), counts of the chords at those places, relative to the first of them. */
  private readonly tables: (Map<number, number> | null)[] = new Array<null>(ViewCount).fill(null);
  private readonly windowChords: Uint8Array;
  private readonly windowCounts: Float64Array;
  /** How many windows were counted. */
  readonly total: number;
  /** The same for every place: how often each type occurs anywhere in a window, spread over twelve roots. */
  readonly prior: Float64Array;

  constructor({ keyDeltas, counts }: StoredWindows) {
    if (counts.length === 0) throw new Error('suggestion model has no windows');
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
    this.prior = new Float64Array(ChordCount);
    for (let c = 0; c < ChordCount; c++) {
      const typeKey = Math.floor(c / TonalityCount) * TonalityCount;
      let n = 0;
      for (let q = 0; q < PlaceCount; q++) n += this.table(1 << q, false).get(typeKey) ?? 0;
      this.prior[c] = n / (PlaceCount * total * TonalityCount);
    }
  }

  /** The counts of one view, built the first time it is needed. */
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
        base += relativeToRoot(keyChord(chords[q], part.coarse), root) * weight[q];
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
}
