/**
 * What the sample bank holds: for each of the band's sounds, the keys sampled, the velocities each
 * key is played at (a layer each, so a soft note is darker and not only quieter), the takes of the
 * keys struck over and over, the rate its files are stored at and the filters it is built through.
 */
import { DrumKeys, Kit } from '../../src/engine/arrangement';
import { GeneralMidiPrograms, type SoundName } from '../../src/engine/arrangement/sounds';
import type { Filter } from './eq';

export interface SetPlan {
  name: SoundName;
  program: number;
  /** Played on the percussion channel, each key its own sound. */
  percussion: boolean;
  pitches: readonly number[];
  /** The layers of each key: the velocities it is played at. */
  layers: (pitch: number) => readonly number[];
  /** How many takes of a key at each velocity; strokes alternate between them. */
  takes: (pitch: number) => number;
  /** The rate the files are stored at: no higher than what the instrument has to keep. */
  sampleRate: number;
  /** Pitched sounds: where, in seconds, the loop of a held note ends. */
  loopAt?: (pitch: number) => number;
  /** Drums: the longest a stroke is kept, in seconds, its tail faded out before. */
  longest?: (pitch: number) => number;
  filters: readonly Filter[];
}

const every = (from: number, to: number, step: number): number[] =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

/** Every third semitone: each key sounds from a sample at most a semitone and a half away. */
const GuitarKeys = every(40, 76, 3);

/** Strokes a groove plays hard and soft and in every shade between: three layers. */
const Shaded = new Set<number>([Kit.kick, Kit.snare, Kit.sideStick, Kit.clap, Kit.closedHat, Kit.pedalHat]);
/** Cymbals ring for seconds; a crash is cut after this long, the rest sooner. */
const Ringing = new Map<number, number>([
  [Kit.crash, 2.4],
  [Kit.openHat, 1.6],
  [Kit.rideBell, 1.8],
  [Kit.ride, 1.8],
]);
/** The keys a groove strikes over and over, each with takes that differ a little in pitch and weight. */
const Takes = new Map<number, number>([
  [Kit.snare, 3],
  [Kit.closedHat, 3],
  [Kit.pedalHat, 2],
]);

const presence: Filter = { kind: 'peak', frequency: 2000, gainDb: 2, q: 0.9 };

const guitar = (name: SoundName, layers: readonly number[], sampleRate: number, loopAt: number): SetPlan => ({
  name,
  program: GeneralMidiPrograms[name],
  percussion: false,
  pitches: GuitarKeys,
  layers: () => layers,
  takes: () => 1,
  sampleRate,
  // High strings die away sooner: their loop comes earlier, while there is still tone to hold.
  loopAt: (pitch) => loopAt - Math.max(0, pitch - 64) * 0.02,
  // Below its lowest string a guitar only muddies the bass; the cut leaves the low strings' body to the bass and kick.
  filters: [{ kind: 'highpass', frequency: 120 }, presence],
});

export const Plans: readonly SetPlan[] = [
  {
    name: 'drum',
    program: GeneralMidiPrograms.drum,
    percussion: true,
    pitches: DrumKeys,
    layers: (pitch) => (Shaded.has(pitch) ? [40, 75, 110] : [70, 110]),
    takes: (pitch) => Takes.get(pitch) ?? 1,
    sampleRate: 44100,
    longest: (pitch) => Ringing.get(pitch) ?? 1.2,
    filters: [{ kind: 'highpass', frequency: 30 }],
  },
  {
    name: 'bass',
    program: GeneralMidiPrograms.bass,
    percussion: false,
    pitches: every(28, 55, 3),
    layers: () => [70, 105],
    takes: () => 1,
    // The fingered bass of the SoundFont is recorded at 22.05 kHz: there is nothing above to keep.
    sampleRate: 22050,
    loopAt: () => 1.0,
    filters: [{ kind: 'highpass', frequency: 35 }],
  },
  guitar('guitar', [60, 100], 44100, 0.8),
  guitar('electric', [60, 100], 32000, 0.7),
  guitar('overdrive', [70, 110], 32000, 0.6),
  guitar('nylon', [60, 100], 44100, 0.8),
];
