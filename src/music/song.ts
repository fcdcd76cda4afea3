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

/** One part of a song: the chords, one of the styles, or the tempo. */
export type SongPart = keyof Song;

/** The parts of a song, in the order of its fields. */
export const SongParts: readonly SongPart[] = ['chords', 'drumStyleName', 'bassStyleName', 'guitarStyleName', 'playbackTempo'];

function samePart(a: Song, b: Song, part: SongPart): boolean {
  if (part === 'chords') return a.chords.every((id, i) => id === b.chords[i]);
  return a[part] === b[part];
}

/** The parts in which `b` differs from `a`, in the order of `SongParts`. */
export function changedParts(a: Song, b: Song): SongPart[] {
  return SongParts.filter((part) => !samePart(a, b, part));
}

export function sameSong(a: Song, b: Song): boolean {
  return changedParts(a, b).length === 0;
}
