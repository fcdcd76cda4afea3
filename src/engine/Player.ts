import type { ChordId } from '../music/chordId';
import { MuteStyle, type BassStyleName, type DrumStyleName, type GuitarStyleName } from './arrangement';

/**
 * The audio engine as the app drives it. Every command is a request that completes later;
 * only `currentChordIndex` and `soundsReady` have answers the app uses. A fresh engine plays the drum style
 * "Straight Four", the guitar style "Simple Arpeggio", the bass style "(Mute)", tempo 100
 * and four empty places.
 */
export interface Player {
  /** Four identifiers in place order, -1 for an empty place. Heard from the next bar. */
  setChordIdentifiers(chords: readonly ChordId[]): Promise<void>;
  setDrumStyle(name: string): Promise<void>;
  setBassStyle(name: string): Promise<void>;
  setGuitarStyle(name: string): Promise<void>;
  /** Beats per minute. */
  setTempo(bpm: number): Promise<void>;
  /** Each call switches between playing and stopped. */
  onPlayButtonPress(): Promise<void>;
  /**
   * While stopped, sounds one bar of the chord on its own (guitar in its style, bass on the root),
   * fading out by itself; a new preview or a start cuts it short. Does nothing while playing and
   * never moves the loop's clock or its current place.
   */
  previewChord(id: ChordId): Promise<void>;
  /** The next start begins with place 0. */
  resetActiveChordIndex(): Promise<void>;
  /**
   * The place that sounds, 0..3, or -1 for none: the one the listener hears `CurrentPlaceLead`
   * from now, so that a highlight polled every `PollingPeriodMs` changes as near to the bar as
   * the poll allows.
   */
  currentChordIndex(): Promise<number>;
  /**
   * Whether every sample the loop plays as it stands is at hand. While it is not, a press of play
   * waits for them (the clock does not run) and begins at the loop's first bar once they are in.
   */
  soundsReady(): Promise<boolean>;
}

/** How often the app asks `currentChordIndex` while playing. */
export const PollingPeriodMs = 300;

/**
 * Seconds ahead of what is heard that `currentChordIndex` answers for: half the poll's period. A
 * new bar is seen by the first poll after the answer turns, up to one period later; answering
 * half a period early puts every change within half a period of the bar heard, early or late.
 */
export const CurrentPlaceLead = PollingPeriodMs / 2 / 1000;

/** What a fresh engine plays before it is told anything else. */
export const InitialDrumStyle: DrumStyleName = 'Straight Four';
export const InitialBassStyle: BassStyleName = MuteStyle;
export const InitialGuitarStyle: GuitarStyleName = 'Simple Arpeggio';
export const InitialTempo = 100;

/** One command as the app sent it, for logs and tests. */
export type PlayerCommand =
  | ['setChordIdentifiers', ChordId[]]
  | ['setDrumStyle' | 'setBassStyle' | 'setGuitarStyle', string]
  | ['setTempo', number]
  | ['previewChord', ChordId]
  | ['onPlayButtonPress' | 'resetActiveChordIndex'];
