import type { ChordId } from '../music/chordId';
import type { ChordSlot } from '../music/chordSlot';
import type { ChordSuggestion } from './chordSuggestion';
import { fullChordList } from './fullChordList';

/** Ranks candidate chords for a place; may answer later, or fail. */
export type SuggestionSourceFn = (
  places: readonly ChordSlot[],
  selectedIndex: number,
  onPress: (id: ChordId) => void,
) => ChordSuggestion[] | Promise<ChordSuggestion[]>;

/**
 * Starting a song from nothing, every chord is as good as another: place 1 with places 2 to 4
 * empty gets the full list at once, whatever place 1 holds. Anything else asks the source.
 */
export function fetchSuggestions(
  places: readonly ChordSlot[],
  selectedIndex: number,
  onPress: (id: ChordId) => void,
  source: SuggestionSourceFn,
): ChordSuggestion[] | Promise<ChordSuggestion[]> {
  if (selectedIndex === 0 && places.slice(1).every((p) => p.identifier === -1)) return fullChordList(onPress);
  return source(places, selectedIndex, onPress);
}
