import { isChord, tonalityIndex, type ChordId } from '../../music/chordId';
import { chordIntervals } from './voicing';
import { isStyleOf, MuteStyle, styleEntry, styleList } from './styleTable';
import type { Feel } from './feel';
import type { Note } from './types';

/** The bass stays within E1..G3, the range of a four-string bass in its usual register. */
export const BassLowest = 28;
export const BassHighest = 55;

/**
 * What a bass note plays, relative to the bar's chord:
 * R root, 5 fifth, 8 octave, 3 third (fifth where the chord has none, as a power chord),
 * 7 seventh (octave where the chord has none),
 * L fifth below the root, A approach note leading to the next place's root.
 */
type Degree = 'R' | '5' | '8' | '3' | '7' | 'L' | 'A';

/** [start beat, length in beats, degree, velocity]. */
type Step = readonly [number, number, Degree, number];

const Lines = {
  'Whole Note': [[0, 3.9, 'R', 96]],
  'Straight Two': [
    [0, 1.9, 'R', 96],
    [2, 1.9, 'R', 90],
  ],
  'Alternate Straight Two': [
    [0, 1.9, 'R', 96],
    [2, 1.9, '5', 90],
  ],
  'Half on First': [
    [0, 1.9, 'R', 98],
    [2, 0.9, 'R', 88],
    [3, 0.9, 'A', 84],
  ],
  'Straight Four': [
    [0, 0.9, 'R', 98],
    [1, 0.9, 'R', 86],
    [2, 0.9, 'R', 92],
    [3, 0.9, 'R', 86],
  ],
  'Alternate Straight Four': [
    [0, 0.9, 'R', 98],
    [1, 0.9, '5', 86],
    [2, 0.9, '8', 92],
    [3, 0.9, '5', 86],
  ],
  'Straight Eight': [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5].map(
    (t): Step => [t, 0.42, 'R', t % 1 === 0 ? 96 : 80],
  ),
  'Pop Rock (1)': [
    [0, 0.45, 'R', 100],
    [0.5, 0.45, 'R', 82],
    [1, 0.45, 'R', 90],
    [1.5, 0.45, 'R', 82],
    [2, 0.45, 'R', 96],
    [2.5, 0.45, '8', 84],
    [3, 0.45, '5', 90],
    [3.5, 0.45, 'A', 84],
  ],
  'Pop Rock (2)': [
    [0, 1.4, 'R', 100],
    [1.5, 0.45, 'R', 86],
    [2, 0.9, 'R', 94],
    [3, 0.45, '5', 88],
    [3.5, 0.45, 'A', 84],
  ],
  'Pop Rock (3)': [
    [0, 0.9, 'R', 100],
    [1, 0.45, 'R', 84],
    [1.5, 0.45, '3', 86],
    [2, 0.9, '5', 94],
    [3, 0.45, '3', 86],
    [3.5, 0.45, 'A', 84],
  ],
  'Pop Rock (4)': [
    [0, 0.7, 'R', 102],
    [0.75, 0.22, 'R', 80],
    [1.5, 0.45, 'R', 88],
    [2, 0.7, 'R', 98],
    [2.75, 0.22, 'R', 80],
    [3, 0.45, '8', 90],
    [3.5, 0.45, '5', 86],
  ],
  // Tumbao: the weight sits on the "and" of two and on four, not on the downbeat.
  Latin: [
    [0, 1.4, 'R', 92],
    [1.5, 1.45, '5', 98],
    [3, 0.95, '8', 96],
  ],
  Fusion: [
    [0, 0.45, 'R', 100],
    [0.75, 0.22, '8', 84],
    [1, 0.45, '7', 88],
    [1.5, 0.45, '5', 90],
    [2.25, 0.22, '3', 82],
    [2.5, 0.45, '5', 88],
    [3, 0.45, '8', 92],
    [3.5, 0.22, '5', 80],
    [3.75, 0.22, 'A', 84],
  ],
  // Seventies funk: short sixteenth notes, octave pops and ghosted pickups.
  'Seventies Funk (1)': [
    [0, 0.4, 'R', 104],
    [0.75, 0.2, 'R', 70],
    [1, 0.2, '8', 96],
    [1.5, 0.4, 'R', 90],
    [2.5, 0.2, 'R', 86],
    [2.75, 0.2, '7', 80],
    [3, 0.2, '8', 96],
    [3.5, 0.2, '5', 84],
    [3.75, 0.2, 'A', 76],
  ],
  'Seventies Funk (2)': [
    [0, 0.2, 'R', 106],
    [0.25, 0.2, 'R', 64],
    [0.5, 0.2, '8', 98],
    [1.25, 0.2, 'R', 76],
    [1.75, 0.2, 'R', 88],
    [2, 0.2, '8', 100],
    [2.5, 0.2, '5', 86],
    [3, 0.4, 'R', 94],
    [3.5, 0.2, '7', 86],
    [3.75, 0.2, '8', 80],
  ],
  'Seventies Funk (3)': [
    [0, 0.7, 'R', 104],
    [0.75, 0.2, 'R', 72],
    [1.5, 0.2, '5', 84],
    [1.75, 0.2, '8', 92],
    [2.25, 0.2, 'R', 82],
    [2.5, 0.4, 'R', 92],
    [3.25, 0.2, 'L', 80],
    [3.5, 0.2, 'R', 84],
    [3.75, 0.2, 'A', 80],
  ],
  'Seventies Funk (4)': [
    [0, 0.2, 'R', 106],
    [0.5, 0.2, 'R', 78],
    [0.75, 0.2, '8', 96],
    [1.25, 0.2, '7', 84],
    [1.5, 0.2, '8', 90],
    [2, 0.2, 'R', 98],
    [2.25, 0.2, 'R', 66],
    [2.75, 0.2, '5', 88],
    [3, 0.2, '8', 96],
    [3.5, 0.4, '5', 86],
  ],
} satisfies Record<string, readonly Step[]>;

export type BassStyleName = typeof MuteStyle | keyof typeof Lines;

/** What the bass style popup lists, in this order. */
export const BassStyleList: readonly BassStyleName[] = styleList(Lines);

/** The root in the lowest octave of the bass, E1..D#2, so fifths and octaves stay in range. */
export function bassRoot(id: ChordId): number {
  return BassLowest + ((tonalityIndex(id) - (BassLowest % 12) + 12) % 12);
}

function pitchOf(degree: Degree, chord: ChordId, next: ChordId, previous: number): number {
  const root = bassRoot(chord);
  const intervals = chordIntervals(chord);
  switch (degree) {
    case 'R':
      return root;
    case '5':
      return root + 7;
    case '8':
      return root + 12;
    case 'L':
      // A fifth below only while it stays on the instrument; otherwise the fifth above.
      return root - 5 >= BassLowest ? root - 5 : root + 7;
    case '3': {
      const third = intervals.find((i) => i === 3 || i === 4);
      return third === undefined ? root + 7 : root + third;
    }
    case '7': {
      const seventh = intervals.find((i) => i === 10 || i === 11);
      return seventh === undefined ? root + 12 : root + seventh;
    }
    case 'A': {
      if (!isChord(next)) return root + 7;
      // Lead into the next root from a semitone away, from whichever side lies nearer to the
      // note before; when the next chord repeats this one, walk in through its fifth instead.
      const target = bassRoot(next);
      if (next === chord || tonalityIndex(next) === tonalityIndex(chord)) return root + 7;
      const candidates = [target - 1, target + 1, target + 11, target + 13].filter(
        (p) => p >= BassLowest && p <= BassHighest,
      );
      return candidates.reduce((a, b) => (Math.abs(b - previous) < Math.abs(a - previous) ? b : a));
    }
  }
}

/** Bar-relative bass notes of one bar, played with `feel`; nothing for an empty place or a muted bass. */
export function bassBar(style: string, chord: ChordId, next: ChordId, feel: Feel): Note[] {
  const line = styleEntry<readonly Step[]>(Lines, style);
  if (!line || !isChord(chord)) return [];
  const notes: Note[] = [];
  let previous = bassRoot(chord);
  for (const [start, duration, degree, velocity] of line) {
    const pitch = pitchOf(degree, chord, next, previous);
    notes.push({ instrument: 'bass', pitch, velocity: feel.velocity('bass', start, velocity, 0), start: start + feel.shift('bass', start, 0), duration });
    previous = pitch;
  }
  return notes;
}

export function isBassStyle(style: string): boolean {
  return isStyleOf(Lines, style);
}
