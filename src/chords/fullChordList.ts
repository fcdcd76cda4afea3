import { TonalityCount, chordId, type ChordId } from '../music/chordId';
import type { ChordSuggestion } from './chordSuggestion';

/**
 * Every chord but the power chords, grouped by tonality: 12, 24, 36, 48, 60, 13, 25, ... 71,
 * each with probability 1 and the given callback.
 */
export function fullChordList(onPress: (id: ChordId) => void): ChordSuggestion[] {
  const list: ChordSuggestion[] = [];
  for (let tonality = 0; tonality < TonalityCount; tonality++) {
    for (let type = 1; type <= 5; type++) {
      list.push({ identifier: chordId(tonality, type), probability: 1, onPress });
    }
  }
  return list;
}
