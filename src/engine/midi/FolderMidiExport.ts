/**
 * The MIDI writer the app drives: it keeps the chords and styles it is told and, on `write`,
 * puts the first loop the player sounds for them, at the player's tempo, into three files of the
 * documents folder.
 */
import type { ChordId } from '../../music/chordId';
import { DocumentsError, nameProblem, type DocumentsFolder } from '../../platform/documents';
import { arrangeLoop, guitarProgram } from '../arrangement';
import { chordsProblem, styleProblem, wellFormed } from '../commandShape';
import type { LoopChords, StyleNames } from '../arrangement/types';
import type { MidiExport } from '../MidiExport';
import { InitialBassStyle, InitialDrumStyle, InitialGuitarStyle, InitialTempo } from '../Player';
import { encodeLoop } from './midiFiles';

/** The prefix of each log entry the MIDI writer writes, by the method that writes it. */
export const MidiExportWarnings = {
  setChords: 'MidiExport::setChords() : ',
  setBassStyle: 'MidiExport::setBassStyle() : ',
  setDrumStyle: 'MidiExport::setDrumStyle() : ',
  setGuitarStyle: 'MidiExport::setGuitarStyle() : ',
} as const;

/** The endings of the three files, in the order they are written and offered for sharing. */
const PartEndings = ['-Bass.mid', '-Drum.mid', '-Guitar.mid'] as const;

/** The file names of an export under `project`. */
export function exportFileNames(project: string): [string, string, string] {
  return [project + PartEndings[0], project + PartEndings[1], project + PartEndings[2]];
}

function loopChords(chords: readonly ChordId[]): LoopChords {
  const at = (i: number): ChordId => chords[i] ?? -1;
  return [at(0), at(1), at(2), at(3)];
}

export class FolderMidiExport implements MidiExport {
  private chords: LoopChords = [-1, -1, -1, -1];
  private styles: StyleNames = { drum: InitialDrumStyle, bass: InitialBassStyle, guitar: InitialGuitarStyle };
  /** Every command waits for the one before, so they take effect in the order sent. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly folder: () => Promise<DocumentsFolder>;
  /** The tempo the files are written at, asked at each write: no command brings it. */
  private readonly tempo: () => number;

  constructor(folder: DocumentsFolder | (() => Promise<DocumentsFolder>), tempo: () => number = () => InitialTempo) {
    this.folder = typeof folder === 'function' ? folder : () => Promise.resolve(folder);
    this.tempo = tempo;
  }

  private enqueue<T>(command: () => T | Promise<T>): Promise<T> {
    const done = this.queue.then(command);
    // A failed write must not hold up the commands after it.
    this.queue = done.catch(() => undefined);
    return done;
  }

  setChords(chords: readonly ChordId[]): Promise<void> {
    if (!wellFormed(MidiExportWarnings.setChords, chordsProblem(chords))) return Promise.resolve();
    const copy = loopChords(chords);
    return this.enqueue(() => {
      this.chords = copy;
    });
  }

  setBassStyle(name: string): Promise<void> {
    return this.setStyle('bass', name, MidiExportWarnings.setBassStyle);
  }

  setDrumStyle(name: string): Promise<void> {
    return this.setStyle('drum', name, MidiExportWarnings.setDrumStyle);
  }

  setGuitarStyle(name: string): Promise<void> {
    return this.setStyle('guitar', name, MidiExportWarnings.setGuitarStyle);
  }

  /** A name the arrangement does not know is written as silence, as the player plays it. */
  private setStyle(instrument: keyof StyleNames, name: string, prefix: string): Promise<void> {
    if (!wellFormed(prefix, styleProblem(name))) return Promise.resolve();
    return this.enqueue(() => {
      this.styles = { ...this.styles, [instrument]: name };
    });
  }

  /**
   * Writes "<base>-Bass.mid", "<base>-Drum.mid" and "<base>-Guitar.mid". `basePath` must be
   * the folder's path, "/", and a project name that is one file name; otherwise nothing is
   * written and the promise rejects with code "BAD_NAME". Gives the three names once all are written.
   */
  write(basePath: string): Promise<string[]> {
    return this.enqueue(async () => {
      const folder = await this.folder();
      const project = projectName(folder, basePath);
      const files = encodeLoop(arrangeLoop(this.chords, this.styles), guitarProgram(this.styles.guitar), { tempo: this.tempo() });
      const names = exportFileNames(project);
      // Side by side, but the answer waits for all three: no write is still going on after it.
      const results = await Promise.allSettled([
        folder.writeBytes(names[0], files.bass),
        folder.writeBytes(names[1], files.drum),
        folder.writeBytes(names[2], files.guitar),
      ]);
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
      return names;
    });
  }
}

/** The project name in `basePath`, or a "BAD_NAME" failure when it would lead elsewhere. */
export function projectName(folder: Pick<DocumentsFolder, 'path'>, basePath: string): string {
  const prefix = folder.path + '/';
  if (!basePath.startsWith(prefix)) {
    throw new DocumentsError(`"${basePath}" is not in the documents folder ${folder.path}`, 'BAD_NAME');
  }
  const project = basePath.slice(prefix.length);
  const problem = nameProblem(project);
  if (problem !== null) throw new DocumentsError(`The project name cannot be used for a file: ${problem}`, 'BAD_NAME');
  return project;
}
