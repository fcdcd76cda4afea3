import type { ChordId } from '../music/chordId';

/** One candidate chord offered for a place. */
export interface ChordSuggestion {
  identifier: ChordId;
  /** 0..1, how likely the chord fits (1 for every entry of the full list). */
  probability: number;
  /** Called with `identifier` when the entry is tapped. */
  onPress: (identifier: ChordId) => void;
}
