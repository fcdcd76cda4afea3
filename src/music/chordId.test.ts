/*
 * Checks the arithmetic that packs a chord into one number, 12 x type + tonality, and the
 * functions that move or reinterpret a chord within that numbering. The tables cover the ends of
 * the range, wrapping at the octave, and the empty place -1.
 */
import { chordId, familyChord, isChord, isPowerChord, relativeToRoot, tonalityIndex, transpose, typeIndex } from './chordId';

describe('chord identifiers', () => {
  // 71 is the last chord, 5 x 12 + 11, and 25 is 2 x 12 + 1.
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

  // 72 is the first number past the last chord; 1.5 lies within the range but is not whole.
  it.each([-1, 72, 1.5, NaN])('%p is not a chord and decodes to -1', (id) => {
    expect(isChord(id)).toBe(false);
    expect(tonalityIndex(id)).toBe(-1);
    expect(typeIndex(id)).toBe(-1);
  });

  // Going up from B or down from C must wrap inside the same block of twelve; plain addition would
  // turn 35 into 36, a chord of another type.
  it('transposes within the type and leaves the empty place alone', () => {
    expect(transpose(chordId(11, 2), 1)).toBe(chordId(0, 2));
    expect(transpose(chordId(0, 4), -1)).toBe(chordId(11, 4));
    expect(transpose(-1, 5)).toBe(-1);
  });

  // The interval is tonality minus root, wrapped to 0..11: A against G is 9 - 7 = 2, while C
  // against B is 0 - 11 = -11, which becomes 1.
  it.each([
    ['A minor against G', chordId(9, 2), 7, chordId(2, 2)],
    ['C major against C', chordId(0, 1), 0, chordId(0, 1)],
    ['C seventh against B, across the octave', chordId(0, 3), 11, chordId(1, 3)],
    ['B minor seventh against Db', chordId(11, 5), 1, chordId(10, 5)],
  ])('reads %s as the interval above the root, keeping the type', (_, id, root, expected) => {
    expect(relativeToRoot(id, root)).toBe(expected);
  });

  // The family keeps the root and replaces the type by major or minor: F# minor seventh, 66,
  // becomes F# minor, 30. A power chord counts as major, so 9 becomes 21.
  it.each([
    ['A power', chordId(9, 0), chordId(9, 1), true],
    ['C major', chordId(0, 1), chordId(0, 1), false],
    ['D minor', chordId(2, 2), chordId(2, 2), false],
    ['G seventh', chordId(7, 3), chordId(7, 1), false],
    ['Bb major seventh', chordId(10, 4), chordId(10, 1), false],
    ['F# minor seventh', chordId(6, 5), chordId(6, 2), false],
  ])('hears %s in its family as %i; a power chord: %p', (_, id, family, power) => {
    expect(familyChord(id)).toBe(family);
    expect(isPowerChord(id)).toBe(power);
  });

  it('finds no power chord in an empty place', () => {
    expect(isPowerChord(-1)).toBe(false);
  });
});

describe('transposing', () => {
  // The position in this list is the type index, so its order must match that of the chord types.
  const types = ['power', 'major', 'minor', 'seventh', 'major seventh', 'minor seventh'];
  it.each(types.map((name, k) => [name, k] as const))('moves a %s chord a semitone either way, wrapping, its type kept', (_, k) => {
    expect(transpose(chordId(0, k), 1)).toBe(chordId(1, k));
    expect(transpose(chordId(0, k), -1)).toBe(chordId(11, k));
    expect(transpose(chordId(11, k), 1)).toBe(chordId(0, k));
    expect(transpose(chordId(5, k), -1)).toBe(chordId(4, k));
    expect(transpose(transpose(chordId(7, k), 1), -1)).toBe(chordId(7, k));
  });
});
