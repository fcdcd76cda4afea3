import type { ChordId } from '../music/chordId';

/**
 * The MIDI writer as the app drives it: the commands are carried out in the order sent,
 * and `write` completes once the three files "<base>-Bass.mid", "<base>-Drum.mid" and
 * "<base>-Guitar.mid" are written, or fails.
 */
export interface MidiExport {
  setChords(chords: readonly ChordId[]): Promise<void>;
  setBassStyle(name: string): Promise<void>;
  setDrumStyle(name: string): Promise<void>;
  setGuitarStyle(name: string): Promise<void>;
  /**
   * `basePath` is the documents folder's path, "/", and the project name. Gives the names of the
   * files written, in the order they are offered for sharing.
   */
  write(basePath: string): Promise<string[]>;
}
