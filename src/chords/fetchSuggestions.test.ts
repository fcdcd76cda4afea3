/*
 * Checks which requests are answered by the full list and which reach the source: only index 0
 * with places 2 to 4 empty stays away from it.
 */
import type { ChordSlot } from '../music/chordSlot';
import { fetchSuggestions } from './fetchSuggestions';

const places = (...ids: number[]): ChordSlot[] => ids.map((identifier) => ({ identifier, active: false }));

describe('which list a place gets', () => {
  const onPress = () => undefined;
  // Shared by the cases, so its calls are cleared before each one; a call left from an earlier
  // case would break the `not.toHaveBeenCalled` check.
  const source = jest.fn(() => Promise.resolve([]));
  beforeEach(() => source.mockClear());

  it.each([
    ['an empty song, place 1', places(-1, -1, -1, -1), 0],
    ['place 1 holding a chord, the rest empty', places(12, -1, -1, -1), 0],
  ])('%s: the full list at once, without asking the source', (_name, chords, index) => {
    const answer = fetchSuggestions(chords, index, onPress, source);
    // A promise would make this false rather than 60, so the check also proves that the list came
    // at once.
    expect(Array.isArray(answer) && answer.length).toBe(60);
    expect(source).not.toHaveBeenCalled();
  });

  it.each([
    ['place 1 with place 3 filled', places(-1, -1, 19, -1), 0],
    ['place 1 with place 4 filled', places(12, -1, -1, 55), 0],
    ['place 2 of an empty song', places(-1, -1, -1, -1), 1],
    ['place 4 of an empty song', places(-1, -1, -1, -1), 3],
    ['place 3 of a full song', places(12, 19, 21, 17), 2],
  ])('%s: asks the source with the places, the index and the callback', (_name, chords, index) => {
    void fetchSuggestions(chords, index, onPress, source);
    expect(source).toHaveBeenCalledWith(chords, index, onPress);
  });
});
