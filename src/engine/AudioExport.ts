import type { Song } from '../music/song';

/** The sound file's name is the project name and this. */
export const AudioEnding = '.mp3';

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
  /** Readies what an export needs before one is asked for (as its popup opens); it need not be called. */
  prepare?(): void;
  /** `basePath` is the documents folder's path, "/", and the project name. */
  write(song: Song, basePath: string, job?: AudioExportJob): Promise<void>;
}
