/**
 * The saved songs: one file per song directly in the documents folder, named by the song
 * and the ending ".brindlemoppet". The folder is the store's only state.
 */
import type { StateHost } from '../state/AppState';
import { failureCode, failureMessage, nameProblem, type DocumentsFolder } from '../platform/documents';
import { debugLog } from '../platform/debugLog';
import { MaxSongFileBytes, parseSongRecord, songRecordToJson, type SongRecord } from './songRecord';

export const SongFileEnding = '.brindlemoppet';

export type SongReadResult =
  | { ok: true; record: SongRecord }
  /** `code` is the file facility's, or "BAD_NAME", "TOO_LARGE", "NOT_JSON", "NOT_A_SONG". */
  | { ok: false; message: string; code?: string };

export interface SongStore {
  /**
   * Creates or wholly replaces the song file of `name`. True once the file is written; false
   * when it is not, after logging why. An interrupted write leaves the earlier file intact.
   */
  WriteSongFile(record: SongRecord, name: string): Promise<boolean>;
  /** The song of `name`, or why there is none. Never rejects. */
  ReadSongFile(name: string): Promise<SongReadResult>;
  /** True when no saved song has exactly this name; false when one has, or when the folder cannot be listed. */
  IsValidSongName(name: string): Promise<boolean>;
  /** The saved names, most recently saved first. Rejects when the folder cannot be listed. */
  ListSongNames(): Promise<string[]>;
  /** Puts the saved names into `userSongNames`; keeps the list it has when the folder cannot be listed. */
  RefreshSongNames(host: StateHost): Promise<void>;
}

/** The file name of a song, or null when the name could reach outside the folder. */
export function songFileName(name: string): string | null {
  return nameProblem(name) === null ? name + SongFileEnding : null;
}

/** The warning a failed look at the folder leaves when a name is checked before saving, in these words. */
export const NameCheckFailedWarning = 'SongListContainssingName() : ';

/**
 * A store on `folder`, or on the folder that `openFolder` yields when first needed (opening
 * the browser's folder is itself asynchronous and may fail; it is then tried again next time).
 */
export function createSongStore(folder: DocumentsFolder | (() => Promise<DocumentsFolder>)): SongStore {
  const theFolder = typeof folder === 'function' ? folder : () => Promise.resolve(folder);

  async function ListSongNames(): Promise<string[]> {
    const entries = await (await theFolder()).list();
    return entries
      .filter((e) => e.name.endsWith(SongFileEnding))
      .map((e) => ({ name: e.name.slice(0, -SongFileEnding.length), modified: e.modified }))
      // A file called "..brindlemoppet" could be listed but never read back under its name.
      .filter((e) => nameProblem(e.name) === null)
      .sort((a, b) => b.modified - a.modified || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .map((e) => e.name);
  }

  return {
    async WriteSongFile(record, name) {
      try {
        const fileName = songFileName(name);
        if (fileName === null) throw new Error(`the song name "${name}" cannot be used for a file: ${nameProblem(name)}`);
        await (await theFolder()).writeText(fileName, songRecordToJson(record));
        return true;
      } catch (error) {
        debugLog.warn('WriteSongFile() : ', failureMessage(error));
        return false;
      }
    },

    async ReadSongFile(name) {
      const fileName = songFileName(name);
      if (fileName === null) return { ok: false, message: `the song name "${name}" cannot be used for a file: ${nameProblem(name)}`, code: 'BAD_NAME' };
      let text: string;
      try {
        text = await (await theFolder()).readText(fileName, MaxSongFileBytes);
      } catch (error) {
        return { ok: false, message: failureMessage(error), code: failureCode(error) };
      }
      const parsed = parseSongRecord(text);
      return parsed.ok ? parsed : { ok: false, message: `${fileName}: ${parsed.message}`, code: parsed.code };
    },

    async IsValidSongName(name) {
      try {
        return !(await ListSongNames()).includes(name);
      } catch (error) {
        debugLog.warn(NameCheckFailedWarning, failureMessage(error));
        return false;
      }
    },

    ListSongNames,

    async RefreshSongNames(host) {
      let names: string[];
      try {
        names = await ListSongNames();
      } catch (error) {
        debugLog.warn('RefreshSongNames() : ', failureMessage(error));
        return;
      }
      // The state may have moved on while the folder was listed: change only the names.
      host.replaceState({ ...host.state, userSongNames: names });
    },
  };
}
