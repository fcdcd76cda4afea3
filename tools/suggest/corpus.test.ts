/*
 * Pins down how chord labels and song lines are parsed, how songs are split off as held out, and
 * how predictions are ranked and scored. Expected values are fixed numbers, so a changed chord
 * numbering, hash or tie order shows up here.
 */
import { fnv1a, isHeldOut, parseChord, parseCorpus } from './corpus';
import { rankOf, ScoreAccumulator } from './metrics';

describe('corpus reading', () => {
  // An id is twelve times the chord type plus the root: F#:min7 is 5 × 12 + 6 = 66.
  it.each([
    ['C:maj', 12],
    ['F#:min7', 66],
    ['B:5', 11],
    ['Bb:7', 46],
    ['Eb:maj7', 51],
    ['A:min', 33],
  ])('%s is chord %i', (label, id) => expect(parseChord(label)).toBe(id));

  // Names such as constructor exist on every plain object, so a bare property lookup would find
  // them instead of failing.
  it.each(['C#:maj', 'C:dim', 'N', 'C', 'C:constructor', 'C:toString', 'C:__proto__', 'constructor:maj'])('rejects %p', (label) => expect(() => parseChord(label)).toThrow(/chord label/));

  it('reads one song a line and names the line of a broken one', () => {
    expect(parseCorpus('pop909\t001\tC:maj G:maj\n\n')).toEqual([{ dataset: 'pop909', id: '001', chords: [12, 19] }]);
    expect(() => parseCorpus('pop909\t001\tC:maj\nbroken', 'x.tsv')).toThrow('x.tsv:2');
  });
});

describe('held-out split', () => {
  // Moving a song across the split silently changes what the shipped model was scored on.
  it('hashes with standard 32-bit FNV-1a', () => {
    expect(fnv1a('')).toBe(0x811c9dc5);
    expect(fnv1a('a')).toBe(0xe40c292c);
  });

  it('holds out about a tenth of the songs, told apart by dataset as well as id', () => {
    const ids = Array.from({ length: 3000 }, (_, i) => String(i).padStart(4, '0'));
    const share = ids.filter((id) => isHeldOut({ dataset: 'billboard', id })).length / ids.length;
    expect(share).toBeGreaterThan(0.08);
    expect(share).toBeLessThan(0.12);
    // Were the dataset left out of the hash, equal ids would fall on the same side in both.
    expect(ids.some((id) => isHeldOut({ dataset: 'billboard', id }) !== isHeldOut({ dataset: 'rock_corpus', id }))).toBe(true);
  });
});

describe('scores', () => {
  it('ranks ties by identifier, as the list shows them', () => {
    const p = new Float64Array(72).fill(0.01);
    p[30] = 0.29;
    expect(rankOf(p, 30)).toBe(0);
    expect(rankOf(p, 0)).toBe(1);
    // Chord 30 and the tied chords 0 to 4 come first, which makes six.
    expect(rankOf(p, 5)).toBe(6);
  });

  it('measures calibration: a model 90 % sure and right half of the time is 0.4 off', () => {
    const p = new Float64Array(72).fill(0.1 / 71);
    p[0] = 0.9;
    const acc = new ScoreAccumulator();
    acc.add(p, 0);
    acc.add(p, 1);
    const s = acc.scores();
    expect(s.top1).toBe(0.5);
    // Both predictions claim 0.9 and one is right, so the gap is 0.9 − 0.5.
    expect(s.ece).toBeCloseTo(0.4, 4);
    expect(s.crossEntropyBits).toBeCloseTo((-Math.log2(0.9) - Math.log2(0.1 / 71)) / 2, 3);
  });
});
