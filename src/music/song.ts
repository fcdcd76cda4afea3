import type { ChordId } from './chordId';

/** The four chords of a song in place order, -1 for an empty place. */
export type SongChords = readonly [ChordId, ChordId, ChordId, ChordId];

/**
 * What a song is: four chords, three style names and a tempo, under the names the state record
 * gives them. It is what a player is told, what a sound file plays, what undo steps between; a
 * song file holds it with the places' marks.
 */
export interface Song {
  readonly chords: SongChords;
  readonly drumStyleName: string;
  readonly bassStyleName: string;
  readonly guitarStyleName: string;
  /** Beats per minute. */
  readonly playbackTempo: number;
}
