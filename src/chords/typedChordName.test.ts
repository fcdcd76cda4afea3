import { chordId } from '../music/chordId';
import { NothingTyped, typeCharacter, typedChord, TypingPauseMs } from './typedChordName';

describe('a typed chord name', () => {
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

  it('starts again after a pause of a second', () => {
    let name = typeCharacter(NothingTyped, 'b', 0);
    name = typeCharacter(name, 'b', TypingPauseMs - 1);
    expect(name.text).toBe('bb');
    expect(typeCharacter(name, 'e', 2 * TypingPauseMs - 1).text).toBe('e');
  });
});
