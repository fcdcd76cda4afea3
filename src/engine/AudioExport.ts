import type { ChordId } from '../music/chordId';

/** The sound file's name is the project name and this. */
export const AudioEnding = '.mp3';

/** What a sound file is made of: the composition as the player is told it. */
export interface AudioSong {
  /** Four identifiers in place order, -1 for an empty place. */
  chords: readonly ChordId[];
  drumStyle: string;
  bassStyle: string;
  guitarStyle: string;
  /** Beats per minute. */
  tempo: number;
}

export interface AudioExportJob {
  /** Told how far the work has come, 0 to 1, now and then. */
  onProgress?: (fraction: number) => void;
  /** Aborting it stops the work; nothing is written and `write` rejects with an "AbortError". */
  signal?: AbortSignal;
}

/**
 * The sound-file writer as the app drives it: `write` renders the song through the player,
 * offline, encodes it and completes once "<base>.mp3" is in the documents folder, or fails.
 */
export interface AudioExport {
  /** False where the platform cannot render offline: the app then offers no audio export. */
  readonly available: boolean;
  /** `basePath` is the documents folder's path, "/", and the project name. */
  write(song: AudioSong, basePath: string, job?: AudioExportJob): Promise<void>;
}
