/*
 * Pins down what the suggestion functions answer, from the raw distribution over the 72 chords to
 * the ranked list built from it. The first group is mostly about rules that hold whatever was
 * learnt: a sum of 1, transposition, empty places, ordering and errors. The second group checks
 * musical expectations, so its thresholds depend on the stored counts and can shift when those are
 * replaced. A question is a row of four chords, -1 where empty, plus the place asked about.
 */
import * as fc from 'fast-check';
import { chordId, ChordCount, isChord, transpose, typeIndex, type ChordId } from '../../music/chordId';
import type { ChordSlot } from '../../music/chordSlot';
import { rankSuggestions, SuggestionSource, suggestionDistribution, suggestionPrior } from './index';
import { RepeatShare } from './model';

const C = chordId(0, 1);
const D = chordId(2, 1);
const Dm = chordId(2, 2);
const F = chordId(5, 1);
const G = chordId(7, 1);
const Am = chordId(9, 2);
const E7 = chordId(4, 3);
const Bbmaj7 = chordId(10, 4);
/**
 * Type 0 is the power chord, so this identifier is 0 * 12 + 9 = 9, while E7 is 3 * 12 + 4 = 40.
 */
const A5 = chordId(9, 0);

const slots = (ids: readonly ChordId[]): ChordSlot[] => ids.map((identifier) => ({ identifier, active: false }));

/** Every kind of question the panel can put: each place, with left, right, both sides and the wrap. */
const questions: [string, ChordId[], number][] = [
  ['after C - G - Am', [C, G, Am, -1], 3],
  ['between C and G', [C, -1, G, -1], 1],
  ['before three chords', [-1, F, G, C], 0],
  ['only the wrap neighbour', [E7, -1, -1, -1], 3],
  ['rare types and a power chord', [A5, Bbmaj7, -1, E7], 2],
  ['a chord in the chosen place itself', [C, G, Am, F], 3],
  ['nothing else filled', [-1, -1, Dm, -1], 2],
];

describe('suggestion answers', () => {
  it.each(questions)('%s: a proper 72-way distribution and a ranked list of distinct chords', async (_, ids, place) => {
    const p = suggestionDistribution(slots(ids), place);
    expect(p).toHaveLength(ChordCount);
    // Twelve digits leave room for rounding in a sum of 72 terms. The strict bound after it means
    // that no chord is ruled out entirely.
    expect(p.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    expect(Math.min(...p)).toBeGreaterThan(0);

    const onPress = jest.fn();
    const list = await SuggestionSource(slots(ids), place, onPress);
    expect(list.length).toBeGreaterThanOrEqual(24);
    expect(new Set(list.map((s) => s.identifier)).size).toBe(list.length);
    list.forEach((s, i) => {
      expect(isChord(s.identifier)).toBe(true);
      // Exact equality: the list must carry the very numbers of the distribution, not rescaled
      // ones.
      expect(s.probability).toBe(p[s.identifier]);
      expect(s.probability).toBeLessThanOrEqual(1);
      expect(s.onPress).toBe(onPress);
      if (i > 0) expect(s.probability).toBeLessThanOrEqual(list[i - 1].probability);
    });
    expect(onPress).not.toHaveBeenCalled();
  });

  it('moves with the given chords: transposing them by k transposes the answer by k', () => {
    const place = fc.oneof(fc.constant(-1), fc.integer({ min: 0, max: ChordCount - 1 }));
    fc.assert(
      fc.property(fc.tuple(place, place, place, place), fc.integer({ min: 0, max: 3 }), fc.integer({ min: 1, max: 11 }), (ids, at, k) => {
        const p = suggestionDistribution(ids, at);
        const shifted = suggestionDistribution(ids.map((id) => transpose(id, k)), at);
        // The index moves along with the chords: with k = 2, the probability of C (12) is looked
        // for at D (14).
        for (let c = 0; c < ChordCount; c++) expect(shifted[transpose(c, k)]).toBeCloseTo(p[c], 12);
      }),
      { numRuns: 150 },
    );
  });

  it('with no other place filled gives the prior, wherever it is asked and whatever the place holds', () => {
    const prior = suggestionPrior();
    for (const [ids, place] of [
      [[-1, -1, -1, -1], 1],
      [[-1, -1, -1, -1], 3],
      [[-1, -1, G, -1], 2],
      [[Am, -1, -1, -1], 0],
    ] as [ChordId[], number][]) {
      // A chord in the place asked must not enter its own question, so G in place 2 still gives
      // exactly the prior.
      expect(Array.from(suggestionDistribution(ids, place))).toEqual(Array.from(prior));
    }
    // The same for every root of a type, and triads ahead of sevenths as in the songs.
    for (let c = 0; c < ChordCount; c++) expect(prior[c]).toBeCloseTo(prior[chordId(0, typeIndex(c))], 15);
    expect(prior[C]).toBeGreaterThan(prior[Am]);
    expect(prior[Am]).toBeGreaterThan(prior[E7]);
    expect(prior[E7]).toBeGreaterThan(prior[Bbmaj7]);
  });

  it('ignores the active flag and reads anything that is not a chord as an empty place', () => {
    const plain = suggestionDistribution(slots([C, G, Am, -1]), 3);
    const playing: ChordSlot[] = [
      { identifier: C, active: true },
      { identifier: G, active: false },
      { identifier: Am, active: false },
      { identifier: 99, active: false },
    ];
    expect(Array.from(suggestionDistribution(playing, 3))).toEqual(Array.from(plain));
    // 72 is one past the last chord and sits in the place asked; 3.5 is within range but not whole
    // and sits in a given place.
    expect(Array.from(suggestionDistribution([C, 72, G, 3.5], 1))).toEqual(Array.from(suggestionDistribution([C, -1, G, -1], 1)));
  });

  it.each([
    ['a place before the first', [C, G, Am, -1], -1],
    ['a place after the fourth', [C, G, Am, -1], 4],
    ['three places', [C, G, Am], 1],
  ])('fails with a readable error for %s', async (_, ids, place) => {
    // An error thrown during the call itself would not reach `rejects`, so it has to arrive
    // through the promise.
    await expect(SuggestionSource(slots(ids), place, () => {})).rejects.toThrow(/place/);
  });

  it('lists equal probabilities in identifier order', () => {
    const p = new Float64Array(ChordCount).fill(1 / ChordCount);
    // The row now sums to more than 1, which is fine here as only the order is checked. Chords 0,
    // 1 and 2 tie at 1/72.
    p[40] = 0.5;
    expect(rankSuggestions(p, () => {}).map((s) => s.identifier).slice(0, 4)).toEqual([40, 0, 1, 2]);
  });
});

describe('what the trained model has learnt from real songs', () => {
  const top = (ids: ChordId[], place: number, n: number) =>
    rankSuggestions(suggestionDistribution(ids, place), () => {})
      .slice(0, n)
      .map((s) => s.identifier);

  it('offers F among the first three after C - G - Am', () => {
    expect(top([C, G, Am, -1], 3, 3)).toContain(F);
  });

  it('between C and G offers what songs put there: D and F first, then Dm and Am', () => {
    // In the training songs, C ? G is filled by D 46 %, F 23 %, Dm 7 %, Am 5 % of the time.
    expect(top([C, -1, G, -1], 1, 2).sort()).toEqual([D, F].sort());
    // The sorted comparison leaves the order of D and F free; here Dm and Am may stand anywhere in
    // the first five.
    expect(top([C, -1, G, -1], 1, 5)).toEqual(expect.arrayContaining([Dm, Am]));
  });

  it('rarely suggests repeating the chord right before, since songs change chord at every step', () => {
    const p = suggestionDistribution([C, G, Am, -1], 3);
    expect(p[Am]).toBeLessThan(0.01);
  });

  it.each([
    ['after C - G - Am, Am again', [C, G, Am, -1], 3, [Am]],
    ['between C and G, either of them', [C, -1, G, -1], 1, [C, G]],
    ['before F - G - C, F again', [-1, F, G, C], 0, [F]],
    ['between G and F in a full row', [C, G, -1, F], 2, [G, F]],
    ['next to the same chord on both sides', [D, -1, D, -1], 1, [D]],
  ])('%s: still offered, but after the 24 first chords and with at most a sliver', (_, ids, place, repeats) => {
    const p = suggestionDistribution(ids, place);
    const order = rankSuggestions(p, () => {}).map((s) => s.identifier);
    let share = 0;
    for (const r of repeats) {
      expect(p[r]).toBeGreaterThan(0);
      // Positions count from 0, so 24 is the 25th entry. A chord missing from the list gives -1
      // and fails as well, which covers "still offered".
      expect(order.indexOf(r)).toBeGreaterThanOrEqual(24);
      share += p[r];
    }
    // The bound is on all repeats together, so two different neighbours share one allowance; the
    // extra factor only absorbs rounding.
    expect(share).toBeLessThanOrEqual(RepeatShare * (1 + 1e-9));
  });

  // In both cases C stands at the opposite end of the row from the place asked. If the ends
  // counted as neighbours, C would be a repeat and fall behind the first 24.
  it.each([
    ['place 4 after C - G - Am, C', [C, G, Am, -1], 3, C],
    ['place 1 before G - Am - C, C', [-1, G, Am, C], 0, C],
  ])('does not treat places 4 and 1 as neighbours: %s is a real candidate', (_, ids, place, wrap) => {
    const p = suggestionDistribution(ids, place);
    expect(p[wrap]).toBeGreaterThan(0.02);
    expect(top(ids, place, 10)).toContain(wrap);
  });
});
