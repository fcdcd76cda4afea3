/**
 * The saved songs: one file per song directly in the documents folder, named by the song
 * and the ending ".brindlemoppet". The folder is the store's only state.
 *
 * Names reach the folder in one Unicode form (NFC), and a name counts as taken when the folder
 * holds one equal to it ignoring case: phone file systems may treat such names as one file, and
 * a save would then replace another song without asking.
 */
import { failureCode, failureMessage, nameProblem, type DocumentEntry, type DocumentsFolder } from '../platform/documents';
import { debugLog } from '../platform/debugLog';
import { runExclusive } from '../platform/exclusive';
import { MaxSongFileBytes, MinSongFileBytes, parseSongRecord, songRecordToJson, type SongRecord } from './songRecord';
import { unreachableMessage } from './songFailureWords';

export const SongFileEnding = '.brindlemoppet';

export type SongReadResult =
  | { ok: true; record: SongRecord }
  /** `code` is the file facility's, or "BAD_NAME", "TOO_LARGE", "NOT_JSON", "NOT_A_SONG". */
  | { ok: false; message: string; code?: string };

/** `code` as for reading. */
export type SongWriteResult = { ok: true } | { ok: false; message: string; code?: string };

/**
 * What the folder says about a name: free, taken by songs whose files are `files` (the same
 * name in another case or Unicode form included), or the folder cannot be listed.
 */
export type SongNameLookUp =
  | { kind: 'free' }
  | { kind: 'taken'; files: readonly string[] }
  | { kind: 'unreachable'; message: string; code?: string };

/** How a save under a new name went: written, or the name was taken meanwhile, or why not. */
export type SongSaveResult =
  | { kind: 'saved' }
  | { kind: 'taken'; files: readonly string[] }
  | { kind: 'unreachable'; message: string; code?: string }
  | { kind: 'failed'; message: string; code?: string };

export interface SongStore {
  /**
   * Writes the song under `name` only if the name is free, the look and the write one step that
   * no other save, delete or replacement (in another tab too) can come between: of two saves of
   * one new name at once, one is written and the other finds the name taken.
   */
  saveNewSong(record: SongRecord, name: string): Promise<SongSaveResult>;
  /**
   * Creates or wholly replaces the song file of `name`, then removes the files in `replacing`
   * (those of a taken check) that are still there beside it. An interrupted write leaves the
   * earlier file intact; a failure is logged and reported.
   */
  WriteSongFile(record: SongRecord, name: string, replacing?: readonly string[]): Promise<SongWriteResult>;
  /** The song of `name`, or why there is none. Never rejects. */
  ReadSongFile(name: string): Promise<SongReadResult>;
  /** What the folder holds under `name`, before a save. */
  lookUpSongName(name: string): Promise<SongNameLookUp>;
  /** True when the name is free; false when it is taken or the folder cannot be listed. */
  IsValidSongName(name: string): Promise<boolean>;
  /** The saved names, most recently saved first, each once. Rejects when the folder cannot be listed. */
  ListSongNames(): Promise<string[]>;
  /** Removes the song of `name`; a song already gone counts as removed. */
  DeleteSongFile(name: string): Promise<SongWriteResult>;
}

/** The name as it reaches the file system. */
export function songName(typed: string): string {
  return typed.normalize('NFC');
}

/** Two names mean the same file when their keys are equal. */
export function songNameKey(name: string): string {
  return songName(name).toLowerCase().normalize('NFC');
}

/** The file name of a song, or null when the name could reach outside the folder. */
export function songFileName(name: string): string | null {
  return nameProblem(name) === null ? songName(name) + SongFileEnding : null;
}

/** The warning a failed look at the folder leaves when a name is checked before saving, in these words. */
export const NameCheckFailedWarning = 'SongListContainssingName() : ';
export const WriteFailedWarning = 'WriteSongFile() : ';
export const DeleteFailedWarning = 'DeleteSongFile() : ';

/** Every change of the song files goes through the lock of this name. */
const ChangeLock = 'brindlemoppet songs';

/** One listed song: its name as shown and the file that holds it. */
interface SongFile {
  name: string;
  file: string;
  modified: number;
}

/**
 * The song files among the folder's entries, most recent first. A file too short to hold any
 * song (an empty file left by an interrupted save of an earlier version) is not a song.
 */
function songFiles(entries: readonly DocumentEntry[]): SongFile[] {
  return (
    entries
      .filter((e) => e.name.endsWith(SongFileEnding) && e.size >= MinSongFileBytes)
      .map((e) => ({ name: songName(e.name.slice(0, -SongFileEnding.length)), file: e.name, modified: e.modified }))
      // A file called "..brindlemoppet" could be listed but never read back under its name.
      .filter((e) => nameProblem(e.name) === null)
      .sort((a, b) => b.modified - a.modified || (a.file < b.file ? -1 : a.file > b.file ? 1 : 0))
  );
}

const isMissing = (code: string | undefined) => code === 'ENOENT' || code === 'NotFoundError';

/**
 * A store on `folder`, or on the folder that `openFolder` yields when first needed (opening
 * the browser's folder is itself asynchronous and may fail; it is then tried again next time).
 */
export function createSongStore(folder: DocumentsFolder | (() => Promise<DocumentsFolder>)): SongStore {
  const theFolder = typeof folder === 'function' ? folder : () => Promise.resolve(folder);

  async function listSongs(): Promise<SongFile[]> {
    return songFiles(await (await theFolder()).list());
  }

  /** The files that hold the song shown as `name` (two, when the folder has it in two Unicode forms). */
  async function filesOf(name: string): Promise<string[]> {
    const wanted = songName(name);
    return (await listSongs()).filter((s) => s.name === wanted).map((s) => s.file);
  }

  async function ListSongNames(): Promise<string[]> {
    const seen = new Set<string>();
    const names: string[] = [];
    for (const song of await listSongs()) {
      // Two files whose names look the same are one row; the more recent one is loaded.
      if (seen.has(song.name)) continue;
      seen.add(song.name);
      names.push(song.name);
    }
    return names;
  }

  async function lookUpSongName(name: string): Promise<SongNameLookUp> {
    let songs: SongFile[];
    try {
      songs = await listSongs();
    } catch (error) {
      debugLog.warn(NameCheckFailedWarning, failureMessage(error));
      const code = failureCode(error);
      return { kind: 'unreachable', message: unreachableMessage(code), code };
    }
    const key = songNameKey(name);
    const files = songs.filter((s) => songNameKey(s.name) === key).map((s) => s.file);
    return files.length === 0 ? { kind: 'free' } : { kind: 'taken', files };
  }

  /** Files of the same song under another spelling, removed only while the new file stands beside them. */
  async function removeOtherSpellings(dir: DocumentsFolder, written: string, replacing: readonly string[]): Promise<void> {
    const others = replacing.filter((f) => f !== written);
    if (others.length === 0) return;
    // Where the file system takes both spellings for one file, the listing holds one of them
    // only, and removing the other would remove the song just written.
    const present = new Set((await dir.list()).map((e) => e.name));
    if (!present.has(written)) return;
    for (const other of others) if (present.has(other)) await dir.remove(other);
  }

  /** Runs a change of the songs while no other runs. */
  function exclusive<T>(task: () => Promise<T>): Promise<T> {
    return runExclusive(ChangeLock, task);
  }

  function badName(name: string): { ok: false; message: string; code: string } | null {
    const problem = nameProblem(name);
    return problem === null ? null : { ok: false, message: `the song name "${name}" cannot be used for a file: ${problem}`, code: 'BAD_NAME' };
  }

  /** Writes the song of a name that `badName` passed. */
  async function write(record: SongRecord, name: string, replacing: readonly string[]): Promise<SongWriteResult> {
    try {
      const fileName = songName(name) + SongFileEnding;
      const dir = await theFolder();
      await dir.writeText(fileName, songRecordToJson(record));
      try {
        await removeOtherSpellings(dir, fileName, replacing);
      } catch (error) {
        // The song is saved; an old spelling left beside it is only a second row.
        debugLog.warn(WriteFailedWarning, failureMessage(error));
      }
      return { ok: true };
    } catch (error) {
      debugLog.warn(WriteFailedWarning, failureMessage(error));
      return { ok: false, message: failureMessage(error), code: failureCode(error) };
    }
  }

  return {
    async saveNewSong(record, name) {
      const bad = badName(name);
      if (bad !== null) {
        debugLog.warn(WriteFailedWarning, bad.message);
        return { kind: 'failed', message: bad.message, code: bad.code };
      }
      return exclusive(async (): Promise<SongSaveResult> => {
        const look = await lookUpSongName(name);
        if (look.kind !== 'free') return look;
        const written = await write(record, name, []);
        return written.ok ? { kind: 'saved' } : { kind: 'failed', message: written.message, code: written.code };
      });
    },

    async WriteSongFile(record, name, replacing = []) {
      const bad = badName(name);
      if (bad !== null) {
        debugLog.warn(WriteFailedWarning, bad.message);
        return bad;
      }
      return exclusive(() => write(record, name, replacing));
    },

    async ReadSongFile(name) {
      const fileName = songFileName(name);
      if (fileName === null) return { ok: false, message: `the song name "${name}" cannot be used for a file: ${nameProblem(name)}`, code: 'BAD_NAME' };
      let text: string;
      let read = fileName;
      try {
        const dir = await theFolder();
        try {
          text = await dir.readText(fileName, MaxSongFileBytes);
        } catch (error) {
          // The folder may hold the name in another Unicode form, written by another app or system.
          const other = isMissing(failureCode(error)) ? (await filesOf(name))[0] : undefined;
          if (other === undefined) throw error;
          read = other;
          text = await dir.readText(other, MaxSongFileBytes);
        }
      } catch (error) {
        return { ok: false, message: failureMessage(error), code: failureCode(error) };
      }
      const parsed = parseSongRecord(text);
      return parsed.ok ? parsed : { ok: false, message: `${read}: ${parsed.message}`, code: parsed.code };
    },

    lookUpSongName,

    async IsValidSongName(name) {
      return (await lookUpSongName(name)).kind === 'free';
    },

    ListSongNames,

    async DeleteSongFile(name) {
      const bad = badName(name);
      if (bad !== null) return bad;
      return exclusive(async (): Promise<SongWriteResult> => {
        try {
          const dir = await theFolder();
          for (const file of await filesOf(name)) {
            try {
              await dir.remove(file);
            } catch (error) {
              if (!isMissing(failureCode(error))) throw error;
            }
          }
          return { ok: true };
        } catch (error) {
          debugLog.warn(DeleteFailedWarning, failureMessage(error));
          return { ok: false, message: failureMessage(error), code: failureCode(error) };
        }
      });
    },
  };
}
