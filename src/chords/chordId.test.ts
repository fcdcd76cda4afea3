/*
 * Checks that an identifier packs a chord as 12 * type + tonality, so 25 is type 2 on tonality 1,
 * and that valid ones run from 0 to 71.
 */
import { chordId, isChord, tonalityIndex, transpose, typeIndex } from './chordId';

describe('chord identifiers', () => {
  it.each([
    [12, 0, 1],
    [71, 11, 5],
    [0, 0, 0],
    [25, 1, 2],
  ])('%i decodes to tonality %i and type %i and back', (id, t, k) => {
    expect(tonalityIndex(id)).toBe(t);
    expect(typeIndex(id)).toBe(k);
    expect(chordId(t, k)).toBe(id);
  });

  it.each([-1, 72, 1.5, NaN])('%p is not a chord and decodes to -1', (id) => {
    expect(isChord(id)).toBe(false);
    expect(tonalityIndex(id)).toBe(-1);
    expect(typeIndex(id)).toBe(-1);
  });

  it('transposes within the type and leaves the empty place alone', () => {
    // Wraps inside the type: 35 goes to 24, not on to 36.
    expect(transpose(chordId(11, 2), 1)).toBe(chordId(0, 2));
    expect(transpose(chordId(0, 4), -1)).toBe(chordId(11, 4));
    expect(transpose(-1, 5)).toBe(-1);
  });
});
