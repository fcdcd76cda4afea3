/**
 * The documents folder on a phone: the app's document directory, which the system keeps
 * until the app is removed.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { debugLog } from './debugLog';
import {
  BytesFolder,
  checkFileName,
  DocumentsError,
  partialName,
  tooLarge,
  UnfinishedFolder,
  type DocumentEntry,
} from './documents';

/**
 * expo-file-system makes the address of a name itself, percent-encoding what a URL would take
 * for something else ("%", "#", "?", blanks, letters past ASCII), and decodes names of listed
 * files again: the name goes in and comes out as typed. Encoding it here as well would store
 * "my%20song" on the disk.
 */
function fileIn(dir: Directory, name: string): File {
  return new File(dir, name);
}

/** In the unfinished folder: whole contents under their target's name, about to be moved into place. */
const ReadyFolder = 'ready';

function pathOf(dir: Directory): string {
  let path = dir.uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  try {
    path = decodeURI(path);
  } catch {
    // Leave an address that is not well encoded as it came.
  }
  return path;
}

class NativeDocumentsFolder extends BytesFolder {
  readonly path: string;

  constructor(private readonly dir: Directory) {
    super();
    this.path = pathOf(dir);
  }

  /** The facility's own address of a file of the folder, properly encoded. */
  uriOf(name: string): string {
    checkFileName(name);
    return fileIn(this.dir, name).uri;
  }

  async readBytes(name: string, maxBytes?: number): Promise<Uint8Array> {
    checkFileName(name);
    const file = fileIn(this.dir, name);
    if (!file.exists) throw new DocumentsError(`"${name}" does not exist`, 'ENOENT');
    if (maxBytes !== undefined && file.size > maxBytes) throw tooLarge(name, file.size, maxBytes);
    return file.bytes();
  }

  /**
   * Written whole in the unfinished folder, then moved over the target. The phone's move over an
   * existing file removes that file first and renames after, so a whole content waits under its
   * target's name in a "ready" folder for that moment: an app killed in between finds it there at
   * the next start and finishes the move, instead of losing the song.
   */
  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const target = fileIn(this.dir, name);
    const unfinished = new Directory(this.dir, UnfinishedFolder);
    const ready = new Directory(unfinished, ReadyFolder);
    const partial = fileIn(unfinished, partialName());
    let whole = false;
    try {
      // Made again on each write: the documents folder may have been emptied meanwhile.
      ready.create({ intermediates: true, idempotent: true });
      partial.create();
      partial.write(bytes);
      await partial.move(fileIn(ready, name), { overwrite: true });
      whole = true;
      await partial.move(target, { overwrite: true });
    } catch (error) {
      // Once whole, the content stays where the next start finds it: the old file may be gone.
      if (!whole) {
        try {
          if (partial.exists) partial.delete();
        } catch {
          // The next start throws the unfinished folder away.
        }
      }
      throw error;
    }
  }

  async list(): Promise<DocumentEntry[]> {
    const entries: DocumentEntry[] = [];
    for (const item of this.dir.list()) {
      if (!(item instanceof File)) continue;
      entries.push({ name: item.name, modified: item.lastModified ?? 0, size: item.size });
    }
    return entries;
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    const file = fileIn(this.dir, name);
    if (!file.exists) throw new DocumentsError(`"${name}" does not exist`, 'ENOENT');
    file.delete();
  }

  /**
   * Finishes the moves that an earlier run was killed in the middle of, then throws away what
   * its unfinished writes left. A leftover that cannot be removed now is never listed, and is
   * tried again at the next start: it must not cost the songs.
   */
  clearUnfinished(): void {
    try {
      const unfinished = new Directory(this.dir, UnfinishedFolder);
      if (!unfinished.exists) return;
      const ready = new Directory(unfinished, ReadyFolder);
      if (ready.exists) {
        for (const item of ready.list()) if (item instanceof File) item.moveSync(fileIn(this.dir, item.name), { overwrite: true });
      }
      unfinished.delete();
    } catch (error) {
      debugLog.warn('NativeDocumentsFolder::clearUnfinished() : ', error);
    }
  }
}

export type { NativeDocumentsFolder };

let opened: NativeDocumentsFolder | undefined;

/** The phone's documents folder. */
export async function openDocumentsFolder(): Promise<NativeDocumentsFolder> {
  if (opened === undefined) {
    const dir = Paths.document;
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const folder = new NativeDocumentsFolder(dir);
    folder.clearUnfinished();
    opened = folder;
  }
  return opened;
}
