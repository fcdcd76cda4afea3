/*
 * Checks how chord numbers turn into words: the parts a tile draws, the text a screen reader says,
 * and the symbol for each type.
 */
import { chordName, spokenChordName, suggestionName } from './chordNames';
import { ChordTypeSymbol } from './chordTypes';

describe('chord names', () => {
  // 49 is 4 x 12 + 1, so type 4 on Db. The leading space in ' 7' and ' 5' is part of the symbol.
  it.each([
    [12, 'C', 'major', 'Maj', 'C major'],
    [49, 'Db', 'major seventh', 'Maj7', 'D flat major seventh'],
    [30, 'F#', 'minor', 'min', 'F sharp minor'],
    [43, 'G', 'seventh', ' 7', 'G seventh'],
    [70, 'Bb', 'minor seventh', 'min7', 'B flat minor seventh'],
    [9, 'A', 'power', ' 5', 'A power'],
    [-1, '', '', '', 'empty'],
  ])('%i is %s %s, drawn as %p and spoken as %p', (id, tonality, type, symbol, spoken) => {
    expect(chordName(id)).toEqual({ tonality, type, typeSymbol: symbol });
    expect(spokenChordName(id)).toBe(spoken);
  });

  it('gives the suggestion variant a percentage', () => {
    expect(suggestionName(12, 0.25).percentage).toBe(25);
  });
});

describe('chord type symbols', () => {
  // Unknown types must give the empty text. 'constructor' is the tricky one: a plain object
  // inherits a property of that name, so a bare lookup would find a function.
  it.each([
    ['power', ' 5'],
    ['minor seventh', 'min7'],
    ['diminished', ''],
    ['', ''],
    ['constructor', ''],
  ])('%p is drawn as %p', (type, symbol) => {
    expect(ChordTypeSymbol(type)).toBe(symbol);
  });
});
