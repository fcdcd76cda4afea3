/*
 * Trains a small network on repeating toy progressions and checks that it has learnt them and that
 * training is repeatable. One network is trained while the describe body runs, and its encoded
 * weights are read back through ChordNetwork, so the answers pass through the same rounding as a
 * shipped model. The repeatability test trains twice more and compares against that shared result.
 */
import { chordId, ChordCount, transpose } from '../../src/music/chordId';
import { ChordNetwork } from '../../src/chords/suggestion/network';
import type { Song } from './corpus';
import { DefaultNetworkOptions, trainNetwork } from './network';

const C = chordId(0, 1);
const F = chordId(5, 1);
const G = chordId(7, 1);
const Am = chordId(9, 2);
const Em = chordId(4, 2);
const D7 = chordId(2, 3);

const loop = (chords: number[], times: number, id: string): Song => ({
  dataset: 'toy',
  id,
  chords: Array.from({ length: chords.length * times }, (_, i) => chords[i % chords.length]),
});

/** Two loops in several keys: the network must learn them relative to the given chords. */
const songs: Song[] = [0, 3, 7].flatMap((k) => [
  loop([C, G, Am, F].map((c) => transpose(c, k)), 12, `a${k}`),
  loop([Em, D7, C, G].map((c) => transpose(c, k)), 12, `b${k}`),
]);
/**
 * Six songs of 48 chords give 45 windows each and 8 questions per window: 2160 examples, or 135
 * steps per epoch at this batch size.
 */
const options = { ...DefaultNetworkOptions, hidden: 16, epochs: 20, batch: 16, rate: 2e-2 };

describe('chord network training', () => {
  const data = trainNetwork(songs, options);
  const net = new ChordNetwork(data);
  // A chord of -1 is an unknown place and stays out of the mask: C, G, Am, -1 asked at place 3
  // gives binary 0111.
  const answer = (chords: number[], place: number) => {
    let given = 0;
    chords.forEach((c, q) => {
      if (c >= 0 && q !== place) given |= 1 << q;
    });
    return net.distribution(chords, place, given, new Float64Array(ChordCount));
  };
  const best = (p: Float64Array) => p.indexOf(Math.max(...p));

  // The loops are trained at shifts 0, 3 and 7, so the case shifted by 2 passes only if the answer
  // is worked out relative to the given chords.
  it.each([
    ['F after C - G - Am', [C, G, Am, -1], 3, F],
    ['G between C and Am', [C, -1, Am, F], 1, G],
    ['Em before D7 - C - G', [-1, D7, C, G], 0, Em],
    ['F after C - G - Am a tone up, in a key it never saw', [C, G, Am, -1].map((c) => transpose(c, 2)), 3, transpose(F, 2)],
    ['C after Em - D7, from two places only', [Em, D7, -1, -1], 2, C],
  ])('learns the loops: %s', (_, chords, place, expected) => {
    const p = answer(chords, place);
    expect(p.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 9);
    expect(best(p)).toBe(expected);
    expect(p[expected]).toBeGreaterThan(0.5);
  });

  it('gives the same weights from the same songs and seed, other weights from another seed', () => {
    expect(trainNetwork(songs, options)).toEqual(data);
    expect(trainNetwork(songs, { ...options, seed: options.seed + 1 }).w2).not.toEqual(data.w2);
  });
});
