import { TicksPerBeat, type Beats } from './types';

/** The parts of the band that each keep time in their own way. */
export type Part = 'kick' | 'snare' | 'hat' | 'cymbal' | 'tom' | 'percussion' | 'bass' | 'guitar';

/**
 * How the band plays what is written: where a stroke lands against the grid, how hard, and how
 * fast a strum crosses the strings. `salt` tells apart strokes of one part at one moment (two
 * kit pieces, two strings).
 */
export interface Feel {
  /** Beats the stroke written at `at` (from the bar's downbeat) comes late, or early when negative. */
  shift(part: Part, at: Beats, salt: number): Beats;
  /** The velocity, 1..127, a stroke written at `at` with `velocity` is played with. */
  velocity(part: Part, at: Beats, velocity: number, salt: number): number;
  /** Beats from one string of a strum at `at` to the next, down (low to high) or up. */
  strumStep(at: Beats, down: boolean): Beats;
}

/**
 * Time between two strings of a written strum, in beats. 1/120 beat is 5 ms at 100 bpm and four
 * ticks at 480 ticks per beat, so a MIDI file keeps the strum exactly as it was heard.
 */
export const StrumStep = 1 / 120;

/** The notes exactly as written: on the grid, at their written velocities, every strum alike. */
export const StraightFeel: Feel = {
  shift: () => 0,
  velocity: (_part, _at, velocity) => velocity,
  strumStep: () => StrumStep,
};

/**
 * Each part's own way with time, in ticks (1/480 beat, 1.25 ms at 100 bpm): how late it sits on
 * average and how far a stroke strays, and how far its velocities stray. The kick holds the grid,
 * the snare sits a little behind it, the hats push a hair ahead, the bass leans back on the kick.
 */
const Character: Record<Part, { late: number; spread: number; velocity: number }> = {
  kick: { late: 0, spread: 1.5, velocity: 4 },
  snare: { late: 3, spread: 2, velocity: 5 },
  hat: { late: -1, spread: 1.5, velocity: 5 },
  cymbal: { late: 0, spread: 1.5, velocity: 4 },
  tom: { late: 1, spread: 2, velocity: 6 },
  percussion: { late: 0, spread: 2.5, velocity: 6 },
  bass: { late: 2, spread: 2.5, velocity: 5 },
  guitar: { late: 1, spread: 2.5, velocity: 5 },
};

/** Parts that keep time for the band and lean on the beat: their strokes are accented by where they fall. */
const Accented: ReadonlySet<Part> = new Set<Part>(['hat', 'cymbal', 'percussion']);

/**
 * Velocity added by where a stroke falls in the bar, as a drummer leans on a ride pattern: the
 * downbeat most, then the third beat, the beats, the off-beat eighths, and least the sixteenths
 * (and triplet off-beats) between them.
 */
function accent(at: Beats): number {
  const beat = Math.floor(at + 1e-9);
  const within = at - beat;
  if (within < 1e-6) return beat === 0 ? 6 : beat === 2 ? 3 : 0;
  return Math.abs(within - 0.5) < 1e-6 ? -3 : -6;
}

/** Ticks a strum takes from string to string, down and up: an up stroke is quicker and lighter. */
const StrumTicks = { down: [3, 6], up: [2, 4] } as const;

const PartIndex: Record<Part, number> = { kick: 1, snare: 2, hat: 3, cymbal: 4, tom: 5, percussion: 6, bass: 7, guitar: 8 };

/** A number in [0, 1) fixed by the integers given: the same inputs give the same number everywhere. */
function draw(...keys: number[]): number {
  let h = 0x9e3779b9;
  for (const k of keys) {
    h = Math.imul(h ^ (k | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return (h >>> 0) / 4294967296;
}

/** A spread of about one either way, seldom beyond two and never beyond three: most strokes near the middle. */
function stray(...keys: number[]): number {
  return 2 * (draw(...keys, 1) + draw(...keys, 2) + draw(...keys, 3) - 1.5);
}

/**
 * The band playing bar `place` of loop `loop` of a run from the start: every stroke strays a
 * little from the grid and from its written velocity, each part in its own character, and each
 * bar of each loop a little differently. Nothing is random at play time: the same loop and place
 * give the same notes in the player, a sound file and a MIDI file.
 */
export function bandFeel(loop: number, place: number): Feel {
  const tick = (at: Beats) => Math.round(at * TicksPerBeat);
  return {
    shift(part, at, salt) {
      const c = Character[part];
      return Math.round(c.late + c.spread * stray(loop, place, PartIndex[part], tick(at), salt, 11)) / TicksPerBeat;
    },
    velocity(part, at, velocity, salt) {
      const c = Character[part];
      // The whole bar of a part a touch harder or softer, as a player's dynamics move with the phrase.
      const bar = 2.5 * stray(loop, place, PartIndex[part], 29);
      const stroke = c.velocity * stray(loop, place, PartIndex[part], tick(at), salt, 17);
      const lean = Accented.has(part) ? accent(at) : 0;
      return Math.max(1, Math.min(127, Math.round(velocity + bar + stroke + lean)));
    },
    strumStep(at, down) {
      const [fast, slow] = down ? StrumTicks.down : StrumTicks.up;
      return Math.round(fast + (slow - fast) * draw(loop, place, tick(at), down ? 1 : 2, 23)) / TicksPerBeat;
    },
  };
}
