/**
 * The two yardsticks the model has to beat, trained on the same songs and, like the model, in all
 * twelve keys (counted relative to a root, which is the same thing).
 */
import { ChordCount, relativeToRoot, TonalityCount, type ChordId } from '../../src/music/chordId';
import type { Song } from './corpus';

export type Predictor = (chords: readonly ChordId[], place: number) => Float64Array;


/** Chord-type frequencies spread over the twelve roots; ignores every given place. */
export function unigramBaseline(songs: readonly Song[]): Predictor {
  const types = new Float64Array(ChordCount / TonalityCount);
  let n = 0;
  for (const s of songs) {
    for (const c of s.chords) types[Math.floor(c / TonalityCount)]++;
    n += s.chords.length;
  }
  const p = Float64Array.from({ length: ChordCount }, (_, c) => types[Math.floor(c / TonalityCount)] / (n * TonalityCount));
  return () => Float64Array.from(p);
}

/**
 * The chord before and the chord after, each through a bigram table smoothed towards the unigram:
 * P(c | left, right) ∝ P(c | left) · P(right | c). Whichever neighbour is missing is left out.
 */
export function bigramBaseline(songs: readonly Song[], strength = 1): Predictor {
  const uni = unigramBaseline(songs)([], 0);
  // pair[type of first][relative second]
  const pair = new Float64Array((ChordCount / TonalityCount) * ChordCount);
  const from = new Float64Array(ChordCount / TonalityCount);
  for (const s of songs) {
    for (let i = 0; i + 1 < s.chords.length; i++) {
      const a = s.chords[i];
      const t = Math.floor(a / TonalityCount);
      pair[t * ChordCount + relativeToRoot(s.chords[i + 1], a % TonalityCount)]++;
      from[t]++;
    }
  }
  const next = (a: ChordId, b: ChordId) => {
    const t = Math.floor(a / TonalityCount);
    return (pair[t * ChordCount + relativeToRoot(b, a % TonalityCount)] + strength * ChordCount * uni[b]) / (from[t] + strength * ChordCount);
  };
  return (chords, place) => {
    const left = place > 0 ? chords[place - 1] : -1;
    const right = place < chords.length - 1 ? chords[place + 1] : -1;
    const p = new Float64Array(ChordCount);
    let z = 0;
    for (let c = 0; c < ChordCount; c++) {
      let v = left >= 0 ? next(left, c) : uni[c];
      if (right >= 0) v *= next(c, right);
      p[c] = v;
      z += v;
    }
    for (let c = 0; c < ChordCount; c++) p[c] /= z;
    return p;
  };
}
