/*
 * Written loops go through keyLine as a user would read them, so the choice of key, the numerals
 * and the skipping of empty places are checked together in one string. Chord symbols are turned
 * back into identifiers through a lookup built from chordSymbol, which ties the loops to that
 * function's spelling. A second table checks the key's name alone, where a minor tonic may be
 * spelled unlike its chord.
 */
import { ChordCount, type ChordId } from './chordId';
import { chordSymbol } from './chordNames';
import { findKey, keyLine, keyName } from './key';

const BySymbol = new Map(Array.from({ length: ChordCount }, (_, id) => [chordSymbol(id), id] as const));
/** "Am - F - _ - G" as four places; "_" is an empty one. */
const places = (text: string): ChordId[] =>
  text.split(' - ').map((s) => {
    if (s === '_') return -1;
    const id = BySymbol.get(s);
    // Stops at the misspelt symbol itself; otherwise undefined would enter the loop as a chord and
    // surface as a puzzling wrong key.
    if (id === undefined) throw new Error(`no chord ${s}`);
    return id;
  });

describe('the key of a loop and its numerals', () => {
  // In C - Am - F - G7, C major and A minor both score 4 chords + 1 tonic = 5, and C wins by
  // standing first. In Dm - G - Dm - G, C major scores 4 without its tonic, while D minor gets 2 +
  // 1 = 3 because G holds a B natural.
  it.each([
    // pop
    ['C - Am - F - G7', 'Key: C major · I – vi – IV – V7'],
    ['C - G - Am - F', 'Key: C major · I – V – vi – IV'],
    ['G - D - Em - C', 'Key: G major · I – V – vi – IV'],
    ['Dm7 - G7 - Cmaj7 - Cmaj7', 'Key: C major · ii7 – V7 – Imaj7 – Imaj7'],
    ['E5 - A5 - B5 - A5', 'Key: E major · I5 – IV5 – V5 – IV5'],
    ['Bb - F - Gm - Eb', 'Key: Bb major · I – V – vi – IV'],
    // minor
    ['Am - F - C - G', 'Key: A minor · i – ♭VI – ♭III – ♭VII'],
    ['Am - G - F - E', 'Key: A minor · i – ♭VII – ♭VI – V'],
    ['Em - C - G - D', 'Key: E minor · i – ♭VI – ♭III – ♭VII'],
    ['Dbm - A - E - B', 'Key: C# minor · i – ♭VI – ♭III – ♭VII'],
    ['Cm - Fm - G7 - Cm', 'Key: C minor · i – iv – V7 – i'],
    ['Dm - Bb - C - A7', 'Key: D minor · i – ♭VI – ♭VII – V7'],
    // modal: Dorian and Mixolydian vamps read in the key whose scale they use
    ['Dm - G - Dm - G', 'Key: C major · ii – V – ii – V'],
    ['Am - D - Am - D', 'Key: G major · ii – V – ii – V'],
    ['Dm - C - Dm - C', 'Key: D minor · i – ♭VII – i – ♭VII'],
    ['D - C - G - D', 'Key: G major · V – IV – I – V'],
    // borrowed chords
    ['C - F - Fm - C', 'Key: C major · I – IV – iv – I'],
    ['C - Eb - F - C', 'Key: C major · I – ♭III – IV – I'],
    ['C - Ab - Bb - C', 'Key: C major · I – ♭VI – ♭VII – I'],
    ['C - E7 - Am - F', 'Key: C major · I – III7 – vi – IV'],
    ['F - G - E7 - Am', 'Key: A minor · ♭VI – ♭VII – V7 – i'],
    // empty places are skipped
    ['_ - Am - _ - E', 'Key: A minor · i – V'],
    ['G - _ - _ - _', 'Key: G major · I'],
    ['Am - _ - _ - _', 'Key: A minor · i'],
  ])('%s reads %s', (loop, line) => {
    expect(keyLine(places(loop))).toBe(line);
  });

  it('names no key when every place is empty', () => {
    expect(findKey([-1, -1, -1, -1])).toBeUndefined();
    expect(keyLine([-1, -1, -1, -1])).toBe('');
  });

  it.each([
    ['Db - Ab - Bbm - F#', 'Db major'],
    ['F#m - D - A - E', 'F# minor'],
    ['Abm - E - B - F#', 'G# minor'],
    ['Ebm - B - F# - Db', 'Eb minor'],
  ])('spells the key of %s as %s', (loop, name) => {
    const key = findKey(places(loop));
    expect(key && keyName(key)).toBe(name);
  });
});
