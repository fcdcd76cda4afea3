/**
 * How the suggestion model names what it counts. A set of places is a mask, bit q for place q; the
 * chords at those places are one key, each read relative to the root of the first of them, so that
 * a context and its transpositions share one count. A coarse key reads the chords by their family
 * only (a seventh as its triad), all but one place that may stay exact.
 */
import { ChordCount, familyChord, PlaceCount, relativeToRoot, TonalityCount, type ChordId } from '../../music/chordId';

/** PlaceCount are given as masks, bit q for place q: this one holds them all. */
export const AllPlaces = (1 << PlaceCount) - 1;
/** How many masks of places there are, the empty one included. */
export const MaskCount = AllPlaces + 1;

/**
 * One estimate that gets mixed: the given places `mask` it conditions on, and whether those chords
 * are read only as major- or minor-family (a seventh then counts as its triad). The coarse reading
 * pools contexts that are rare as written but common in substance.
 */
export interface Component {
  mask: number;
  coarse: boolean;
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

/** The components mixed for a question with `given` places: every subset, as written and coarse. */
export function components(given: number): Component[] {
  const out: Component[] = subsets(given).map((mask) => ({ mask, coarse: false }));
  for (let sub = given; sub !== 0; sub = (sub - 1) & given) out.push({ mask: sub, coarse: true });
  return out;
}

/** Which question: the place asked and the places given. */
export function questionIndex(place: number, given: number): number {
  return place * MaskCount + given;
}

/** The chord as a coarse key reads it at a place that does not stay exact. */
export function keyChord(id: ChordId, coarse: boolean): ChordId {
  return coarse ? familyChord(id) : id;
}

/**
 * Key of the chords at the places in `mask`, relative to the root of the first of them. With
 * `coarse`, every chord but the one at `exact` is read by its family only.
 */
export function contextKey(chords: ArrayLike<ChordId>, mask: number, coarse = false, exact = -1): number {
  let key = 0;
  let root = -1;
  for (let q = 0; q < PlaceCount; q++) {
    if (!(mask & (1 << q))) continue;
    const id = chords[q];
    if (root < 0) root = id % TonalityCount;
    key = key * ChordCount + relativeToRoot(keyChord(id, coarse && q !== exact), root);
  }
  return key;
}

/** In a coarse view one place, or none, stays exact. */
const ExactChoices = PlaceCount + 1;

/** Which count table: the places counted, whether coarse, and which place stays exact in a coarse one. */
export function view(mask: number, coarse: boolean, exact = -1): number {
  return coarse ? MaskCount + mask * ExactChoices + (exact + 1) : mask;
}
export const ViewCount = MaskCount + MaskCount * ExactChoices;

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
