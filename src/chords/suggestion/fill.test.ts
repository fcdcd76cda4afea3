/*
 * Exercises the filling of open places with the real suggestion model, so the expectations rest on
 * its actual answers. Randomly generated loops check the rules that hold for any fill, while fixed
 * loops check re-rolls, boldness and the draw for a single place. Where chords are drawn, the
 * random numbers come from seeded generators, which makes each sequence repeatable; a generator
 * reused across presses moves on, so later fills see new numbers.
 */
import * as fc from 'fast-check';
import { seededRandom } from '../../engine/seededRandom';
import { ChordCount, chordId, isChord, type ChordId } from '../../music/chordId';
import { fillTheRest, loopLogLikelihood, type BoldnessName, type FillRequest } from './fill';
import { listRank } from './listRank';
import { fillLoop, suggestionModel } from './index';

// Hundreds of fills, each many model answers: a busy machine takes far longer than alone, and a
// timeout only guards a hang.
jest.setTimeout(60000);

const model = suggestionModel();
/**
 * The arrow keeps `model` as the receiver when the function is handed on by itself.
 */
const distribution = (chords: ArrayLike<ChordId>, place: number) => model.distribution(chords, place);

const C = chordId(0, 1);
const G = chordId(7, 1);
const Am = chordId(9, 2);
const F = chordId(5, 1);
const E7 = chordId(4, 3);

/**
 * Each call starts a new generator from the seed, so equal arguments replay the same draws.
 */
const fill = (chords: ChordId[], open: boolean[], boldness: BoldnessName, seed: number, avoid?: ChordId[]) =>
  fillLoop({ chords, open, boldness, random: seededRandom(seed), avoid });

/** Kept chords, as the user might leave them: any chord or none in each place, open places given. */
const loops = fc.tuple(
  fc.array(fc.oneof(fc.constant(-1), fc.integer({ min: 0, max: ChordCount - 1 })), { minLength: 4, maxLength: 4 }),
  fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
  fc.integer({ min: 0, max: 2 ** 31 }),
);

describe('fill the rest', () => {
  it('writes a chord in every open place and never touches a kept one', () => {
    fc.assert(
      fc.property(loops, fc.constantFrom<BoldnessName>('safe', 'bold', 'adventurous'), ([chords, open, seed], boldness) => {
        const out = fill(chords, open, boldness, seed);
        out.forEach((id, q) => {
          if (open[q]) expect(isChord(id)).toBe(true);
          else expect(id).toBe(isChord(chords[q]) ? chords[q] : -1);
        });
      }),
      { numRuns: 120 },
    );
  });

  it('at "safe", each written chord is among the first ten of the list for its place given the other three', () => {
    fc.assert(
      fc.property(loops, ([chords, open, seed]) => {
        const out = fill(chords, open, 'safe', seed);
        // The rank counts from 0, so 9 is the tenth likeliest. Every open place is judged against
        // the finished loop, not against the state in which it was drawn.
        for (let q = 0; q < 4; q++) if (open[q]) expect(listRank(distribution(out, q), out[q])).toBeLessThan(10);
      }),
      { numRuns: 150 },
    );
  });

  it('gives the same fill for the same seed, and another for another seed', () => {
    const open = [true, true, true, true];
    expect(fill([-1, -1, -1, -1], open, 'bold', 7)).toEqual(fill([-1, -1, -1, -1], open, 'bold', 7));
    // Joining turns each fill into a string; a Set compares arrays by identity and would count all
    // ten as different.
    const fills = new Set(Array.from({ length: 10 }, (_, seed) => fill([-1, -1, -1, -1], open, 'bold', seed).join()));
    expect(fills.size).toBeGreaterThan(5);
  });

  it.each<[string, ChordId[], boolean[]]>([
    ['one open place after three kept', [C, G, Am, -1], [false, false, false, true]],
    ['two open places around two kept', [C, -1, Am, -1], [false, true, false, true]],
    ['a whole loop', [-1, -1, -1, -1], [true, true, true, true]],
  ])('%s: a re-roll always moves away from the fill before it, keeping the kept chords', (_, start, open) => {
    let previous = fill(start, open, 'safe', 1);
    const random = seededRandom(99);
    for (let press = 0; press < 40; press++) {
      // `previous` is both the loop and the fill to avoid. Open places are blanked before drawing,
      // so the old fill matters only through `avoid`; with one open place, its old chord is
      // excluded from every draw.
      const next = fillLoop({ chords: previous, open, boldness: 'safe', random, avoid: previous });
      expect(next).not.toEqual(previous);
      start.forEach((id, q) => !open[q] && expect(next[q]).toBe(id));
      previous = next;
    }
  });

  it('grows bolder with the setting: likelihood falls and variety rises from "safe" to "adventurous"', () => {
    const open = [false, true, false, true];
    const figures = (['safe', 'bold', 'adventurous'] as const).map((boldness) => {
      const random = seededRandom(5);
      const seen = new Set<string>();
      let sum = 0;
      let previous: ChordId[] | undefined;
      for (let press = 0; press < 100; press++) {
        // The first press has nothing to avoid; from then on each fill must differ from the last
        // in place 1 or 3.
        previous = fillLoop({ chords: [C, -1, F, -1], open, boldness, random, avoid: previous });
        seen.add(previous.join());
        // Only the written places are scored, as C and F are kept at every level.
        sum += loopLogLikelihood(distribution, previous, [1, 3]);
      }
      return { mean: sum / 100, distinct: seen.size };
    });
    expect(figures[0].mean).toBeGreaterThan(figures[1].mean);
    expect(figures[1].mean).toBeGreaterThan(figures[2].mean);
    expect(figures[0].distinct).toBeLessThan(figures[2].distinct);
    expect(figures[1].distinct).toBeLessThanOrEqual(figures[2].distinct);
  });

  it('with one open place draws from the exact answer for it: the likeliest chord comes up most', () => {
    const p = distribution([C, G, Am, -1], 3);
    const best = Array.from(p).indexOf(Math.max(...p));
    const counts = new Map<number, number>();
    const random = seededRandom(3);
    // Without `avoid` no draw depends on the chord before it, and at temperature 1 the weights
    // keep the model's own proportions. The E7 in the open place is blanked first and has no
    // influence.
    for (let i = 0; i < 400; i++) {
      const id = fillLoop({ chords: [C, G, Am, E7], open: [false, false, false, true], boldness: 'bold', random })[3];
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    const [top] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
    expect(top).toBe(best);
  });

  it('asks the model nothing and changes nothing when no place is open', () => {
    const asked = jest.fn(distribution);
    const request: FillRequest = { chords: [C, G, -1, F], open: [false, false, false, false], boldness: 'safe', random: Math.random };
    // The empty place is not open, so it stays -1 instead of being filled.
    expect(fillTheRest(asked, request)).toEqual([C, G, -1, F]);
    expect(asked).not.toHaveBeenCalled();
  });

  it('refuses a loop that is not four places', () => {
    expect(() => fill([C, G, Am], [true, true, true], 'safe', 1)).toThrow(/4 chord places/);
  });
});
