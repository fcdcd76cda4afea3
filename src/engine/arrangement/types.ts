import { PlaceCount } from '../../music/chordId';
import type { SongChords } from '../../music/song';

/** Musical time in quarter-note beats from the start of the loop. One bar is four beats. */
export type Beats = number;

export type Instrument = 'bass' | 'drum' | 'guitar';

/** One note of the backing track, as both the player sounds it and the MIDI export writes it. */
export interface Note {
  instrument: Instrument;
  /** MIDI note number; for drums a General MIDI percussion key. */
  pitch: number;
  /** MIDI velocity 1..127. */
  velocity: number;
  start: Beats;
  duration: Beats;
}

/** The style name of each instrument, spelled as in the style lists. */
export interface StyleNames {
  drum: string;
  bass: string;
  guitar: string;
}

/** The four places of the loop in order, -1 for an empty place. */
export type LoopChords = SongChords;

export const BeatsPerBar = 4;

/**
 * Every time is a whole number of 1/480 beats (the usual MIDI resolution, which holds sixteenths,
 * triplets and strum steps exactly), so the player and a MIDI file place each note identically.
 */
export const TicksPerBeat = 480;
export const onTicks = (beats: number): number => Math.round(beats * TicksPerBeat) / TicksPerBeat;
/** The loop plays each place for one bar. */
export const BeatsPerLoop = BeatsPerBar * PlaceCount;
