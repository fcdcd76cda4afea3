import { chordName, spokenChordName, suggestionName } from './chordNames';
import { ChordTypeSymbol } from './chordTypeSymbol';
import { fullChordList } from '../chords/fullChordList';
import { TonalityStyle } from '../chords/tonalityStyle';

describe('chord names', () => {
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

describe('tonality style', () => {
  it.each([
    ['C', '#cc4848', 'C', 'none'],
    ['Db', '#cc53a7', 'D', 'flat'],
    ['Eb', '#565fcc', 'E', 'flat'],
    ['F#', '#49cc84', 'F', 'sharp'],
    ['Ab', '#cfcd5b', 'A', 'flat'],
    ['Bb', '#cfaa67', 'B', 'flat'],
    ['B', '#cf8769', 'B', 'none'],
    ['', '#cccccc', '', 'none'],
    ['H', '#cccccc', '', 'none'],
    ['constructor', '#cccccc', '', 'none'],
  ])('%p has colour %s, letter %p and alteration %s', (tonality, color, prefix, alteration) => {
    expect(TonalityStyle(tonality)).toEqual({ color, prefix, alteration });
  });

  it('gives no symbol for an unknown type name', () => {
    expect(ChordTypeSymbol('diminished')).toBe('');
    expect(ChordTypeSymbol('power')).toBe(' 5');
  });
});

describe('full chord list', () => {
  const onPress = jest.fn();
  const list = fullChordList(onPress);

  it('offers the 60 chords without power chords, grouped by tonality', () => {
    const ids = list.map((e) => e.identifier);
    expect(ids).toHaveLength(60);
    expect(new Set(ids).size).toBe(60);
    expect(ids.slice(0, 6)).toEqual([12, 24, 36, 48, 60, 13]);
    expect(ids.at(-1)).toBe(71);
    expect(ids.every((id) => id >= 12 && id <= 71)).toBe(true);
  });

  it('gives every entry probability 1 and the callback', () => {
    expect(list.every((e) => e.probability === 1 && e.onPress === onPress)).toBe(true);
  });
});
