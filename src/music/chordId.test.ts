import { chordId, isChord, relativeToRoot, tonalityIndex, transpose, typeIndex } from './chordId';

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
    expect(transpose(chordId(11, 2), 1)).toBe(chordId(0, 2));
    expect(transpose(chordId(0, 4), -1)).toBe(chordId(11, 4));
    expect(transpose(-1, 5)).toBe(-1);
  });

  it.each([
    ['A minor against G', chordId(9, 2), 7, chordId(2, 2)],
    ['C major against C', chordId(0, 1), 0, chordId(0, 1)],
    ['C seventh against B, across the octave', chordId(0, 3), 11, chordId(1, 3)],
    ['B minor seventh against Db', chordId(11, 5), 1, chordId(10, 5)],
  ])('reads %s as the interval above the root, keeping the type', (_, id, root, expected) => {
    expect(relativeToRoot(id, root)).toBe(expected);
  });
});
