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

export const EmptyPlaces: ChordPlaces = [
  { identifier: -1, active: false },
  { identifier: -1, active: false },
  { identifier: -1, active: false },
  { identifier: -1, active: false },
];
