import { chordPitchClasses, chordType, isPowerChord, tonalityIndex, type ChordId } from '../../music/chordId';

export { chordPitchClasses };

/** Intervals of the chord above its root; empty for an empty place. */
export function chordIntervals(id: ChordId): readonly number[] {
  return chordType(id)?.intervals ?? [];
}


/** Open strings of a guitar in standard tuning, low E2 to high E4. */
export const GuitarStrings = [40, 45, 50, 55, 59, 64] as const;

/** A chord as a guitar holds it: MIDI pitches from the lowest sounding string upwards. */
export interface GuitarVoicing {
  /** Sounding pitches, low to high, one per string. */
  notes: number[];
  /** Index in GuitarStrings of the string that plays notes[0]. */
  lowestString: number;
}

const cache = new Map<ChordId, GuitarVoicing>();

/**
 * A playable shape for the chord: every string from the root string up sounds a chord tone,
 * frets within a four-fret hand position (open strings allowed in first position), root on the
 * lowest string. Shapes are searched rather than tabulated so that all 72 chords get one, and the
 * scoring favours what a player would reach for: all chord tones present, low positions, few
 * doubled thirds.
 */
export function guitarVoicing(id: ChordId): GuitarVoicing {
  const hit = cache.get(id);
  if (hit) return hit;
  const voicing = isPowerChord(id) ? powerVoicing(id) : searchVoicing(id);
  cache.set(id, voicing);
  return voicing;
}

/** Root, fifth and octave on three adjacent strings, the usual rock shape. */
function powerVoicing(id: ChordId): GuitarVoicing {
  const root = tonalityIndex(id);
  // The low E string reaches roots E..A comfortably; higher roots sit on the A string.
  const fretOnE = (root - 4 + 12) % 12;
  const lowestString = fretOnE <= 5 ? 0 : 1;
  const bass = GuitarStrings[lowestString] + (lowestString === 0 ? fretOnE : (root - 9 + 12) % 12);
  return { notes: [bass, bass + 7, bass + 12], lowestString };
}

function searchVoicing(id: ChordId): GuitarVoicing {
  const root = tonalityIndex(id);
  const pcs = chordPitchClasses(id);
  const third = chordIntervals(id).find((i) => i === 3 || i === 4);
  const thirdPc = third === undefined ? -1 : (root + third) % 12;
  const fifthPc = (root + 7) % 12;
  let best: { score: number; voicing: GuitarVoicing } | undefined;

  for (const lowestString of [0, 1]) {
    const rootFret = (root - GuitarStrings[lowestString] + 120) % 12;
    for (const rootFretChoice of [rootFret, rootFret + 12]) {
      if (rootFretChoice > 10) continue;
      const lo = Math.max(1, rootFretChoice - 1);
      const hi = rootFretChoice + 3;
      const options: number[][] = [];
      for (let s = lowestString + 1; s < GuitarStrings.length; s += 1) {
        const frets: number[] = [];
        for (let f = lo; f <= hi; f += 1) frets.push(f);
        if (rootFretChoice <= 3) frets.push(0);
        options.push(
          frets.map((f) => GuitarStrings[s] + f).filter((p) => pcs.includes(p % 12)),
        );
      }
      if (options.some((o) => o.length === 0)) continue;
      const bass = GuitarStrings[lowestString] + rootFretChoice;
      const pick = (i: number, chosen: number[]): void => {
        if (i === options.length) {
          const notes = [bass, ...chosen];
          const score = scoreVoicing(notes, pcs, thirdPc, fifthPc, rootFretChoice, lowestString);
          if (!best || score > best.score) best = { score, voicing: { notes, lowestString } };
          return;
        }
        for (const p of options[i]) pick(i + 1, [...chosen, p]);
      };
      pick(0, []);
    }
  }
  if (!best) throw new Error(`no guitar voicing for chord ${id}`);
  return best.voicing;
}

function scoreVoicing(
  notes: number[],
  pcs: number[],
  thirdPc: number,
  fifthPc: number,
  position: number,
  lowestString: number,
): number {
  let score = 0;
  for (const pc of pcs) {
    if (!notes.some((n) => n % 12 === pc)) score -= pc === fifthPc ? 3 : 20;
  }
  const thirds = notes.filter((n) => n % 12 === thirdPc).length;
  if (thirds > 1) score -= 4 * (thirds - 1);
  // Strings must rise in pitch, as they do on a real neck unless the shape is very stretched.
  for (let i = 1; i < notes.length; i += 1) if (notes[i] <= notes[i - 1]) score -= 50;
  score -= position * 0.6;
  score += lowestString === 0 ? 1 : 0;
  // A top note that lands on the melody range of the high E string sounds fuller.
  if (notes[notes.length - 1] >= 62) score += 1;
  return score;
}
