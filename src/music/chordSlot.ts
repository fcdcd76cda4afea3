import type { ChordId } from './chordId';

/** One chord place of the composition. */
export interface ChordSlot {
  /** -1 for an empty place. */
  identifier: ChordId;
  /** True only for the place that playback is sounding. */
  active: boolean;
}

/** Exactly four places, place 1 at index 0. */
export type ChordPlaces = readonly [ChordSlot, ChordSlot, ChordSlot, ChordSlot];

export function emptyPlaces(): ChordPlaces {
  return mapPlaces([0, 1, 2, 3] as const, () => ({ identifier: -1, active: false }));
}

/** Builds four new places from four old ones; the tuple type stays intact. */
export function mapPlaces<T>(
  places: readonly [T, T, T, T],
  fn: (place: T, index: number) => ChordSlot,
): ChordPlaces {
  return [fn(places[0], 0), fn(places[1], 1), fn(places[2], 2), fn(places[3], 3)];
}

/** The same chords with no place marked as sounding. */
export function withoutMarks(places: ChordPlaces): ChordPlaces {
  return mapPlaces(places, (p) => ({ identifier: p.identifier, active: false }));
}

/** The same places with `index` marked; the others keep their marks. */
export function withMark(places: ChordPlaces, index: number): ChordPlaces {
  return mapPlaces(places, (p, i) => (i === index ? { identifier: p.identifier, active: true } : p));
}

/** The identifiers in place order, as the engines take them. */
export function identifiers(places: ChordPlaces): [ChordId, ChordId, ChordId, ChordId] {
  return [places[0].identifier, places[1].identifier, places[2].identifier, places[3].identifier];
}
