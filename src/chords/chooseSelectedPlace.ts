import type { ChordPlaces } from '../music/chordSlot';

/** The place to choose a chord for when a place is tapped: the tapped one. */
export function chooseSelectedPlace(_places: ChordPlaces, tapped: number): number {
  return tapped;
}
