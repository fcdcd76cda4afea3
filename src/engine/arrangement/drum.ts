import { isStyleOf, MuteStyle, styleEntry, styleList } from './styleTable';
import type { Feel, Part } from './feel';
import type { Note } from './types';

/** General MIDI percussion keys the drum styles use. */
export const Kit = {
  kick: 36,
  sideStick: 37,
  snare: 38,
  clap: 39,
  lowTom: 45,
  midTom: 47,
  highTom: 50,
  floorTom: 41,
  closedHat: 42,
  pedalHat: 44,
  openHat: 46,
  crash: 49,
  ride: 51,
  rideBell: 53,
  tambourine: 54,
  cowbell: 56,
  highConga: 62,
  openConga: 63,
  lowConga: 64,
  shaker: 70,
  claves: 75,
} as const;

/**
 * A drum groove as one lane per kit piece over an even grid (16 steps = sixteenths, 12 = triplet
 * eighths). Step letters set the stroke: X accent, x normal, o soft, g ghost, '.' rest. Writing the
 * grooves as grids keeps them readable next to how drummers notate them.
 */
interface Groove {
  steps: 12 | 16;
  lanes: Partial<Record<keyof typeof Kit, string>>;
  /** Replaces the last beat of the loop's fourth bar, so the loop turns around audibly. */
  fill?: Partial<Record<keyof typeof Kit, string>>;
  /** Crash on the downbeat of the loop's first bar. */
  crashOnOne?: boolean;
}

/** C is the crash that opens a loop. */
const Stroke: Record<string, number> = { X: 118, C: 100, x: 96, o: 72, g: 38 };

const Grooves = {
  'Straight Four': {
    steps: 16,
    lanes: {
      kick: 'x.......x.......',
      snare: '....x.......x...',
      closedHat: 'x...x...x...x...',
    },
  },
  'Straight Eight': {
    steps: 16,
    lanes: {
      kick: 'x.......x.x.....',
      snare: '....x.......x...',
      closedHat: 'x.o.x.o.x.o.x.o.',
    },
  },
  'Sixteenth Hats': {
    steps: 16,
    lanes: {
      kick: 'x.....x...x.....',
      snare: '....x.......x...',
      closedHat: 'xooox.ooxooox.oo',
    },
  },
  'Half Time': {
    steps: 16,
    lanes: {
      kick: 'x.........x.....',
      snare: '........X.......',
      closedHat: 'x.o.x.o.x.o.x.o.',
    },
    fill: { snare: 'x.xo', floorTom: '....' },
  },
  'Four on the Floor': {
    steps: 16,
    lanes: {
      kick: 'x...x...x...x...',
      clap: '....x.......x...',
      closedHat: 'x...x...x...x...',
      openHat: '..o...o...o...o.',
    },
    crashOnOne: true,
  },
  'Ride Backbeat': {
    steps: 16,
    lanes: {
      kick: 'x.......x..x....',
      snare: '....x.......x...',
      rideBell: 'x.......x.......',
      pedalHat: '....o.......o...',
    },
  },
  Shuffle: {
    steps: 12,
    lanes: {
      kick: 'x.....x..o..',
      snare: '...x.....x..',
      closedHat: 'x.ox.ox.ox.o',
    },
    fill: { snare: 'x.x', highTom: '...' },
  },
  'Pop Rock (1)': {
    steps: 16,
    lanes: {
      kick: 'x.......x.x.....',
      snare: '....x.......x...',
      closedHat: 'x.x.x.x.x.x.x.x.',
    },
    fill: { snare: 'xoxx' },
    crashOnOne: true,
  },
  'Pop Rock (2)': {
    steps: 16,
    lanes: {
      kick: 'x.....x.x.......',
      snare: '....x.......x..o',
      closedHat: 'x.o.x.o.x.o.x.o.',
    },
    fill: { highTom: 'xx..', lowTom: '..xx' },
    crashOnOne: true,
  },
  'Pop Rock (3)': {
    steps: 16,
    lanes: {
      kick: 'x..x..x...x.....',
      snare: '....x.......x...',
    },
    fill: { snare: 'x.x.', floorTom: '.x.x' },
    crashOnOne: true,
  },
  'Pop Rock (4)': {
    steps: 16,
    lanes: {
      kick: 'x.x.....x.x.....',
      snare: '....x.......x...',
      closedHat: 'x.o.x.o.x.o.x...',
      openHat: '..............o.',
      tambourine: '....x.......x...',
    },
    fill: { snare: 'xxxx' },
    crashOnOne: true,
  },
  Latin: {
    steps: 16,
    lanes: {
      kick: 'x..x....x..x....',
      sideStick: '...x..x...x..x..',
      closedHat: 'x.x.x.x.x.x.x.x.',
      shaker: 'oooooooooooooooo',
      lowConga: '......x.......x.',
      highConga: '..o.......o.....',
      claves: 'x..x..x...x.x...',
    },
  },
  Fusion: {
    steps: 16,
    lanes: {
      kick: 'x......x..x...x.',
      snare: '..g.x..g.g..x..g',
      closedHat: 'xoxoxoxoxoxoxoxo',
    },
    fill: { snare: 'x.x.', highTom: '.x..', lowTom: '...x' },
  },
  'Seventies Funk (1)': {
    steps: 16,
    lanes: {
      kick: 'x..x......x..x..',
      snare: '....x..g.g..x...',
      closedHat: 'x.x.x.x.x.x.x.x.',
    },
  },
  'Seventies Funk (2)': {
    steps: 16,
    lanes: {
      kick: 'x.x....x..x.....',
      snare: '....X..g.g.gX..g',
      closedHat: 'xoxoxoxoxoxoxoxo',
    },
  },
  'Seventies Funk (3)': {
    steps: 16,
    lanes: {
      kick: 'x......x.x.....x',
      snare: '....x.g.....x.g.',
      closedHat: 'x.x.x.x.x.x.x...',
      openHat: '..............o.',
      cowbell: 'x...x...x...x...',
    },
  },
  'Seventies Funk (4)': {
    steps: 16,
    lanes: {
      kick: 'x..x...x..x.....',
      snare: '.g..x.g..g..x.gg',
      closedHat: 'x.xxx.x.x.xxx.x.',
    },
    fill: { snare: 'xgxx' },
  },
} satisfies Record<string, Groove>;

/** Every key a drum style plays, fills and the opening crash included: the sample bank renders exactly these. */
export const DrumKeys: readonly number[] = [
  ...new Set(
    Object.values(Grooves as Record<string, Groove>).flatMap((g) => [
      ...[g.lanes, g.fill ?? {}].flatMap((lanes) => Object.keys(lanes).map((piece) => Kit[piece as keyof typeof Kit])),
      ...(g.crashOnOne ? [Kit.crash] : []),
    ]),
  ),
].sort((a, b) => a - b);

export type DrumStyleName = typeof MuteStyle | keyof typeof Grooves;

/** What the drum style popup lists, in this order. */
export const DrumStyleList: readonly DrumStyleName[] = styleList(Grooves);

/** The part of the band each kit piece keeps time with. */
const PieceParts: Record<keyof typeof Kit, Part> = {
  kick: 'kick',
  sideStick: 'snare',
  snare: 'snare',
  clap: 'snare',
  lowTom: 'tom',
  midTom: 'tom',
  highTom: 'tom',
  floorTom: 'tom',
  closedHat: 'hat',
  pedalHat: 'hat',
  openHat: 'hat',
  crash: 'cymbal',
  ride: 'cymbal',
  rideBell: 'cymbal',
  tambourine: 'percussion',
  cowbell: 'percussion',
  highConga: 'percussion',
  openConga: 'percussion',
  lowConga: 'percussion',
  shaker: 'percussion',
  claves: 'percussion',
};

/** Bar-relative drum notes of one bar (beats 0..4), played with `feel`. `place` 3 ends the loop and may carry a fill. */
export function drumBar(style: string, place: number, feel: Feel): Note[] {
  const groove = styleEntry<Groove>(Grooves, style);
  if (!groove) return [];
  const stepBeats = 4 / groove.steps;
  const beatSteps = groove.steps / 4;
  const notes: Note[] = [];
  const useFill = place === 3 && groove.fill !== undefined;
  for (const [piece, lane] of Object.entries(groove.lanes) as [keyof typeof Kit, string][]) {
    for (let step = 0; step < groove.steps; step += 1) {
      const inFillBeat = useFill && step >= groove.steps - beatSteps;
      const ch = inFillBeat ? (groove.fill?.[piece]?.[step - (groove.steps - beatSteps)] ?? '.') : lane[step];
      pushStroke(notes, piece, ch, step * stepBeats, stepBeats, feel);
    }
  }
  if (useFill && groove.fill) {
    // Pieces that only appear in the fill.
    for (const [piece, lane] of Object.entries(groove.fill) as [keyof typeof Kit, string][]) {
      if (groove.lanes[piece] !== undefined) continue;
      for (let i = 0; i < beatSteps; i += 1) {
        pushStroke(notes, piece, lane[i], (groove.steps - beatSteps + i) * stepBeats, stepBeats, feel);
      }
    }
  }
  if (groove.crashOnOne && place === 0) {
    pushStroke(notes, 'crash', 'C', 0, 1, feel);
  }
  return notes.sort((a, b) => a.start - b.start || a.pitch - b.pitch);
}

function pushStroke(notes: Note[], piece: keyof typeof Kit, ch: string | undefined, start: number, length: number, feel: Feel): void {
  const velocity = ch === undefined ? undefined : Stroke[ch];
  if (velocity === undefined) return;
  const part = PieceParts[piece];
  const pitch = Kit[piece];
  notes.push({
    instrument: 'drum',
    pitch,
    velocity: feel.velocity(part, start, velocity, pitch),
    start: start + feel.shift(part, start, pitch),
    duration: length,
  });
}

export function isDrumStyle(style: string): boolean {
  return isStyleOf(Grooves, style);
}
