/**
 * "Fill the rest": the model writes the open places of the loop around the chords the user keeps.
 *
 * The open places are drawn jointly, not one by one in isolation: Gibbs rounds, each open place in
 * turn drawn from the model's answer for it given the other three as they stand, so that what comes
 * out is a loop the model finds likely as a whole. With one open place that answer is exact, and one
 * draw is the whole job. The boldness is a temperature on those answers and, at the safer levels, a
 * cut to the likeliest few: at "safe" every written chord is among the model's ten likeliest for its
 * place given the other three, which a last pass checks and mends.
 *
 * Only plain arrays and numbers here: this file runs in the app, under jest and under plain Node.
 */
import { ChordCount, isChord, PlaceCount, type ChordId } from '../../music/chordId';
import { listRank } from './listRank';

/** The model's answer for `place` given the other places (-1 for an empty one), indexed by chord. */
export type PlaceDistribution = (chords: ArrayLike<ChordId>, place: number) => ArrayLike<number>;

export interface Boldness {
  /** Probabilities are raised to 1 / temperature: below 1 the likeliest gain, above 1 the rarer do. */
  readonly temperature: number;
  /** Only the `top` likeliest chords of a place are drawn from. */
  readonly top: number;
}

/** From the model's likeliest loops to its rarer ones, by the settings' names. */
export const BoldnessLevels = {
  safe: { temperature: 0.7, top: 10 },
  bold: { temperature: 1, top: 24 },
  adventurous: { temperature: 1.6, top: ChordCount },
} as const satisfies Record<string, Boldness>;

export type BoldnessName = keyof typeof BoldnessLevels;

export interface FillRequest {
  /** The four places as they are; the chords of the places not open are kept as they are. */
  readonly chords: readonly ChordId[];
  /** Which places to write. */
  readonly open: readonly boolean[];
  readonly boldness: BoldnessName;
  /** Numbers in [0, 1): the same sequence gives the same fill. */
  readonly random: () => number;
  /** The fill to move away from (a re-roll): the result differs from it in some open place. */
  readonly avoid?: readonly ChordId[];
}

/** Rounds over the open places after the first pass; past a few the loop no longer moves much. */
export const GibbsRounds = 6;
/** Mending passes at most; in practice one or none is needed. */
const MendPasses = 12;

/** The four chords with the open places written. Kept places are returned as they came. */
export function fillTheRest(distribution: PlaceDistribution, request: FillRequest): ChordId[] {
  const { chords: given, open, random, avoid } = request;
  if (given.length !== PlaceCount || open.length !== PlaceCount) throw new Error(`expected ${PlaceCount} chord places`);
  const level = BoldnessLevels[request.boldness];
  const chords = given.map((id, q) => (open[q] ? -1 : isChord(id) ? id : -1));
  const places = [0, 1, 2, 3].filter((q) => open[q]);
  if (places.length === 0) return chords;
  // A re-roll moves away from the last fill only where it wrote; a kept place cannot differ.
  const away = avoid && avoid.length === PlaceCount && places.every((q) => isChord(avoid[q])) ? avoid : null;

  const draw = (q: number) => {
    // The joint draw restricted to "not the last fill": once every other open place is back where
    // it was, this one must go elsewhere.
    const exclude = away && places.every((r) => r === q || chords[r] === away[r]) ? away[q] : -1;
    chords[q] = -1;
    chords[q] = sample(candidates(distribution(chords, q), level.top), level.temperature, random, exclude);
  };

  // A first pass in a random order, each place given what is written so far, then full rounds.
  for (const q of shuffled(places, random)) draw(q);
  if (places.length > 1) for (let round = 0; round < GibbsRounds; round++) for (const q of shuffled(places, random)) draw(q);

  // A later draw elsewhere can push an earlier chord out of its place's likeliest few; draw those again.
  if (level.top < ChordCount && places.length > 1) {
    for (let pass = 0; pass < MendPasses; pass++) {
      const outside = places.filter((q) => listRank(distribution(chords, q), chords[q]) >= level.top);
      if (outside.length === 0) break;
      for (const q of outside) draw(q);
    }
  }
  return chords;
}

/** The `top` likeliest chords, likeliest first; equally likely ones in identifier order. */
function candidates(p: ArrayLike<number>, top: number): { chord: ChordId; p: number }[] {
  const all = Array.from({ length: ChordCount }, (_, chord) => ({ chord, p: p[chord] }));
  all.sort((a, b) => b.p - a.p || a.chord - b.chord);
  return all.slice(0, top);
}

function sample(list: readonly { chord: ChordId; p: number }[], temperature: number, random: () => number, exclude: ChordId): ChordId {
  const usable = list.length > 1 ? list.filter((c) => c.chord !== exclude) : list;
  // Relative to the likeliest, so a low temperature cannot underflow to all zeros.
  const top = usable[0].p;
  const weights = usable.map((c) => Math.pow(c.p / top, 1 / temperature));
  let x = random() * weights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < usable.length; i++) {
    x -= weights[i];
    if (x < 0) return usable[i].chord;
  }
  return usable[usable.length - 1].chord;
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * How likely the model finds a whole loop: the mean over its places of the log-probability of each
 * chord given the other three. Real songs and fills are scored alike.
 */
export function loopLogLikelihood(distribution: PlaceDistribution, chords: readonly ChordId[], places: readonly number[] = [0, 1, 2, 3]): number {
  let sum = 0;
  for (const q of places) sum += Math.log(distribution(chords, q)[chords[q]]);
  return sum / places.length;
}
