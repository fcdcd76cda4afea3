import { isChord, type ChordId } from '../../music/chordId';
import type { Feel } from './feel';
import { guitarVoicing } from './voicing';
import { GeneralMidiPrograms, type GuitarSound, type SoundName } from './sounds';
import { isStyleOf, MuteStyle, styleEntry, styleList } from './styleTable';
import type { Note, StyleNames } from './types';

/**
 * How one event sounds the chord:
 * D down strum over all strings, low to high; U up strum over the top four, high to low;
 * T stab on the top four strings; L the lowest three strings (palm-muted drive);
 * M muted scratch on the top four, very short; P one string, given as a position 0..5 from the
 * lowest string of a six-string shape (scaled onto shorter shapes); B the lowest string alone.
 * Stabs and scratches go down on the eighths and up on the sixteenths between, as the strumming
 * hand keeps moving.
 */
type Kind = 'D' | 'U' | 'T' | 'L' | 'M' | 'P' | 'B';

/** [start beat, length in beats, kind, velocity, string position for P]. */
type Event = readonly [number, number, Kind, number, number?];

const eighths = [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5];
const sixteenths = Array.from({ length: 16 }, (_, i) => i / 4);

/** Fingerpicked positions on eighths; each note rings on, as it would under the hand. */
function picked(positions: readonly number[], times: readonly number[], ring: number, velocity: number): Event[] {
  return positions.map((p, i): Event => [times[i], ring, 'P', i === 0 ? velocity + 8 : velocity, p]);
}

/** Muted sixteenths everywhere except where a chord stab sounds. */
function scratch(stabs: readonly (readonly [number, number])[], velocity = 46): Event[] {
  const at = new Set(stabs.map(([t]) => t));
  const events: Event[] = sixteenths.filter((t) => !at.has(t)).map((t): Event => [t, 0.1, 'M', velocity]);
  for (const [t, len] of stabs) events.push([t, len, 'T', 100]);
  return events;
}

const Patterns = {
  'Simple Arpeggio': picked([0, 2, 3, 4, 5, 4, 3, 2], eighths, 1.5, 78),
  'Whole Note': [[0, 3.9, 'D', 92]],
  'Straight Four': [0, 1, 2, 3].map((t): Event => [t, 0.9, 'D', t === 0 ? 96 : 86]),
  'Straight Eight': eighths.map((t): Event => [t, 0.45, t % 1 === 0 ? 'D' : 'U', t % 1 === 0 ? 92 : 72]),
  'Folk Strum': [
    [0, 0.95, 'D', 96],
    [1, 0.45, 'D', 84],
    [1.5, 0.95, 'U', 74],
    [2.5, 0.45, 'U', 74],
    [3, 0.45, 'D', 86],
    [3.5, 0.45, 'U', 72],
  ],
  'Rising Arpeggio': picked(
    [0, 1, 2, 3, 1, 2, 3, 4, 2, 3, 4, 5, 0, 2, 4, 5],
    sixteenths,
    1,
    72,
  ),
  'Falling Arpeggio': picked([5, 4, 3, 2, 1, 0, 2, 1], eighths, 1.5, 76),
  'Pop Rock (1)': [
    [0, 0.45, 'D', 100],
    ...eighths.slice(1).map((t): Event => [t, 0.3, 'L', 80]),
  ],
  'Pop Rock (2)': [
    [0, 1.45, 'D', 98],
    [1.5, 0.95, 'D', 88],
    [2.5, 0.45, 'U', 76],
    [3, 0.45, 'D', 86],
    [3.5, 0.45, 'U', 74],
  ],
  'Pop Rock (3)': [
    [0, 2.45, 'D', 98],
    [2.5, 1.45, 'D', 90],
    [1, 0.9, 'P', 70, 5],
    [2, 0.45, 'P', 66, 4],
    [3.5, 0.45, 'P', 66, 5],
  ],
  'Pop Rock (4)': eighths.map((t): Event => [t, 0.35, 'L', t === 0 || t === 1.5 || t === 3 ? 104 : 78]),
  // Bossa-style comping: the thumb on one and three, the fingers on the syncopations.
  Latin: [
    [0, 1.9, 'B', 86],
    [2, 1.9, 'B', 80],
    [0, 0.45, 'T', 80],
    [1, 0.45, 'T', 72],
    [1.5, 0.9, 'T', 80],
    [2.5, 0.45, 'T', 72],
    [3, 0.9, 'T', 78],
  ],
  Fusion: [
    [0, 0.45, 'T', 96],
    [0.75, 0.5, 'P', 74, 5],
    [1.5, 0.3, 'T', 86],
    [2.25, 0.25, 'P', 72, 4],
    [2.5, 0.9, 'T', 90],
    [3.5, 0.25, 'P', 70, 3],
    [3.75, 0.25, 'P', 72, 5],
  ],
  'Seventies Funk (1)': scratch([
    [1, 0.2],
    [3, 0.2],
  ]),
  'Seventies Funk (2)': scratch([
    [0, 0.2],
    [0.75, 0.2],
    [2.5, 0.2],
    [3.25, 0.2],
  ]),
  'Seventies Funk (3)': scratch(
    [
      [0.5, 0.4],
      [1.5, 0.4],
      [2.25, 0.2],
      [3.5, 0.4],
    ],
    38,
  ),
  'Seventies Funk (4)': [
    [0, 0.2, 'T', 104],
    [0.25, 0.1, 'M', 44],
    [0.5, 0.1, 'M', 44],
    [0.75, 0.2, 'U', 84],
    [1.5, 0.2, 'T', 96],
    [1.75, 0.1, 'M', 44],
    [2, 0.1, 'M', 44],
    [2.25, 0.2, 'T', 98],
    [3, 0.1, 'M', 44],
    [3.25, 0.1, 'M', 44],
    [3.5, 0.45, 'D', 92],
  ],
} satisfies Record<string, readonly Event[]>;

export type GuitarStyleName = typeof MuteStyle | keyof typeof Patterns;

/** What the guitar style popup lists, in this order. */
export const GuitarStyleList: readonly GuitarStyleName[] = styleList(Patterns);

/**
 * The guitar each style is played on, as a band would choose it: funk and fusion on a clean
 * electric, the driving rock styles on an overdriven one, the bossa on nylon strings; the other
 * styles on the steel-string acoustic.
 */
const StyleGuitars: ReadonlyMap<string, GuitarSound> = new Map<GuitarStyleName, GuitarSound>([
  ['Seventies Funk (1)', 'electric'],
  ['Seventies Funk (2)', 'electric'],
  ['Seventies Funk (3)', 'electric'],
  ['Seventies Funk (4)', 'electric'],
  ['Fusion', 'electric'],
  ['Pop Rock (1)', 'overdrive'],
  ['Pop Rock (4)', 'overdrive'],
  ['Latin', 'nylon'],
]);

/** The guitar that sounds the style. */
export function guitarSoundName(style: string): GuitarSound {
  return StyleGuitars.get(style) ?? 'guitar';
}

/** The sound a note of the band plays in with these styles. */
export function noteSound(note: Note, styles: StyleNames): SoundName {
  return note.instrument === 'guitar' ? guitarSoundName(styles.guitar) : note.instrument;
}

/** General MIDI program (0-based) that sounds the guitar style. */
export function guitarProgram(style: string): number {
  return GeneralMidiPrograms[guitarSoundName(style)];
}

/** Bar-relative guitar notes of one bar, played with `feel`; nothing for an empty place or a muted guitar. */
export function guitarBar(style: string, chord: ChordId, feel: Feel): Note[] {
  const pattern = styleEntry<readonly Event[]>(Patterns, style);
  if (!pattern || !isChord(chord)) return [];
  const shape = guitarVoicing(chord).notes;
  const top = shape.slice(-Math.min(4, shape.length));
  const notes: Note[] = [];
  /** Sounds `pitches` in the order given, one strum from `start`; down when the lowest string leads. */
  const add = (pitches: readonly number[], start: number, duration: number, written: number): void => {
    const down = pitches.length < 2 || pitches[0] < pitches[1];
    const step = feel.strumStep(start, down);
    const from = start + feel.shift('guitar', start, 0);
    const velocity = feel.velocity('guitar', start, written, 0);
    pitches.forEach((pitch, i) => {
      const s = from + i * step;
      // Notes end on the bar line at the latest, so the next bar's chord never rings into this one.
      const d = Math.min(duration - i * step, 4 - s);
      notes.push({ instrument: 'guitar', pitch, velocity: Math.max(1, velocity - 3 * i), start: s, duration: d });
    });
  };
  /** A stab or scratch: down on an eighth, up on the sixteenth after it. */
  const stroke = (start: number) => (Math.round(start * 4) % 2 === 1 ? [...top].reverse() : top);
  for (const [start, duration, kind, velocity, position = 0] of pattern) {
    switch (kind) {
      case 'D':
        add(shape, start, duration, velocity);
        break;
      case 'U':
        add([...top].reverse(), start, duration, velocity);
        break;
      case 'T':
        add(stroke(start), start, duration, velocity);
        break;
      case 'L':
        add(shape.slice(0, 3), start, duration, velocity);
        break;
      case 'M':
        add(stroke(start), start, duration, velocity);
        break;
      case 'B':
        add([shape[0]], start, duration, velocity);
        break;
      case 'P': {
        const index = Math.round((position * (shape.length - 1)) / 5);
        add([shape[index]], start, duration, velocity);
        break;
      }
    }
  }
  return notes.sort((a, b) => a.start - b.start || a.pitch - b.pitch);
}

export function isGuitarStyle(style: string): boolean {
  return isStyleOf(Patterns, style);
}
