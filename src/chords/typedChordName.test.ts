/*
 * Covers both halves of typing a chord: reading a finished text as an identifier, and building
 * that text key by key with given times, so no real clock is needed.
 */
import { chordId } from '../music/chordId';
import { NothingTyped, typeCharacter, typedChord, TypingPauseMs } from './typedChordName';

describe('a typed chord name', () => {
  // Roots wrap round the octave: "cb" is 0 + 11 = 11, and "b#" is 11 + 1 = 12, which becomes 0.
  // "bbma" only begins "bbmaj7", so it names nothing yet.
  it.each<[string, number | undefined]>([
    ['a', chordId(9, 1)],
    ['Am', chordId(9, 2)],
    ['f#7', chordId(6, 3)],
    ['gb7', chordId(6, 3)],
    ['BBMAJ7', chordId(10, 4)],
    ['bm7', chordId(11, 5)],
    ['e5', chordId(4, 0)],
    ['cb', chordId(11, 1)],
    ['b#', chordId(0, 1)],
    ['bbma', undefined],
    ['h', undefined],
    ['', undefined],
    ['am9', undefined],
    ['c##', undefined],
  ])('"%s" names %p', (text, id) => {
    expect(typedChord(text)).toBe(id);
  });

  it('starts again after a pause of a second, or at a letter that goes on no name', () => {
    const typed = (keys: [string, number][]) => {
      let name = NothingTyped;
      // A refused key gives undefined and leaves the name as it was, which is how "am" survives
      // "j" below.
      for (const [key, at] of keys) name = typeCharacter(name, key, at) ?? name;
      return name.text;
    };
    expect(typed([['B', 0], ['b', TypingPauseMs - 1]])).toBe('bb');
    expect(typed([['b', 0], ['b', TypingPauseMs - 1], ['e', 2 * TypingPauseMs - 1]])).toBe('e');
    expect(typed([['a', 0], ['m', 10], ['e', 20]])).toBe('e');
    expect(typed([['a', 0], ['m', 10], ['j', 20]])).toBe('am');
  });

  it('takes no key that starts no chord name', () => {
    for (const key of ['4', 'h', '#', 'z', 'm']) expect(typeCharacter(NothingTyped, key, 0)).toBeUndefined();
  });
});
