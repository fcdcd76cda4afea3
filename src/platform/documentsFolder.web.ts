/**
 * The documents folder in a browser: one folder of the origin-private file system, so the
 * files outlive the tab and are never seen by other sites.
 */
import { debugLog } from './debugLog';
import { BytesFolder, checkFileName, DocumentsError, partialName, tooLarge, UnfinishedFolder, type DocumentEntry } from './documents';

/** The folder's name in the origin-private root; also its path in file addresses. */
export const WebFolderName = 'documents';

const ClearUnfinishedWarning = 'WebDocumentsFolder::clearUnfinished() : ';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * Every tab of the app writes in a folder of its own inside the unfinished folder, named by the
 * tab, and holds a lock of this name and the tab's for as long as it lives (the browser frees it
 * when the tab goes). A tab that starts throws away only the folders whose lock nobody holds: a
 * save under way in another tab keeps its half-written file.
 */
const OwnerLock = 'brindlemoppet unfinished ';

/** Takes the lock of this tab's folder, resolving once it is held; false where the browser has no locks. */
function holdOwnerLock(tab: string): Promise<boolean> {
  const locks = navigator.locks;
  if (locks?.request === undefined) return Promise.resolve(false);
  return new Promise((held) => {
    locks
      .request(OwnerLock + tab, () => {
        held(true);
        // Held until the tab goes.
        return new Promise<never>(() => undefined);
      })
      .catch(() => held(false));
  });
}

/** Runs `clear` if no live tab holds the lock of `tab`'s folder. */
async function ifNobodyOwns(tab: string, clear: () => Promise<void>): Promise<void> {
  await navigator.locks.request(OwnerLock + tab, { ifAvailable: true }, async (lock) => {
    if (lock !== null) await clear();
  });
}

class WebDocumentsFolder extends BytesFolder {
  readonly path = '/' + WebFolderName;

  constructor(
    private readonly root: FileSystemDirectoryHandle,
    /** This tab's folder in the unfinished folder. */
    private readonly own: string,
    /** Whether the browser tells which tabs are alive; without locks, other tabs' folders are left be. */
    private readonly owned: boolean,
  ) {
    super();
  }

  /**
   * Looked up for every operation, and made again when missing: a folder that site data
   * clearing took away comes back by itself instead of failing every later save.
   */
  private dir(): Promise<FileSystemDirectoryHandle> {
    return this.root.getDirectoryHandle(WebFolderName, { create: true });
  }

  /** The browser's own file, for handing it to the share sheet or a download. */
  async file(name: string): Promise<File> {
    checkFileName(name);
    const handle = await (await this.dir()).getFileHandle(name);
    return handle.getFile();
  }

  async readBytes(name: string, maxBytes?: number): Promise<Uint8Array> {
    const file = await this.file(name);
    if (maxBytes !== undefined && file.size > maxBytes) throw tooLarge(name, file.size, maxBytes);
    return new Uint8Array(await file.arrayBuffer());
  }

  /**
   * The content goes to a file of the unfinished folder and is moved into place once whole, so
   * a closed tab or a failure midway leaves the earlier file as it was, and a new name is never
   * seen empty or half written.
   */
  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const dir = await this.dir();
    const unfinished = await (await dir.getDirectoryHandle(UnfinishedFolder, { create: true })).getDirectoryHandle(this.own, { create: true });
    const partial = partialName();
    let writable: FileSystemWritableFileStream | undefined;
    try {
      const handle = await unfinished.getFileHandle(partial, { create: true });
      writable = await handle.createWritable({ keepExistingData: false });
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
      writable = undefined;
      await (handle as unknown as MovableHandle).move(dir, name);
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      await unfinished.removeEntry(partial).catch(() => undefined);
      throw error;
    }
  }

  async list(): Promise<DocumentEntry[]> {
    // The looks at the files go out together as the listing yields them: one after the other,
    // they take seconds in a folder of thousands.
    const looks: Promise<DocumentEntry | null>[] = [];
    for await (const handle of (await this.dir()).values()) {
      if (handle.kind !== 'file') continue;
      looks.push(
        (handle as FileSystemFileHandle).getFile().then(
          (file) => ({ name: handle.name, modified: file.lastModified, size: file.size }),
          (error: unknown) => {
            // Gone between the listing and the look: it is not in the folder any more.
            if (isNotFound(error)) return null;
            throw error;
          },
        ),
      );
    }
    const entries = await Promise.all(looks);
    return entries.filter((e): e is DocumentEntry => e !== null);
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    await (await this.dir()).removeEntry(name);
  }

  /**
   * Throws away what unfinished writes of tabs that are gone left. A leftover that cannot be
   * removed now is never listed, and is tried again at the next start: it must not cost the songs.
   */
  async clearUnfinished(): Promise<void> {
    try {
      const unfinished = await (await this.dir()).getDirectoryHandle(UnfinishedFolder);
      const entries: { name: string; kind: string }[] = [];
      for await (const handle of unfinished.values()) entries.push({ name: handle.name, kind: handle.kind });
      for (const { name, kind } of entries) {
        if (name === this.own) continue;
        const remove = () => unfinished.removeEntry(name, { recursive: true });
        try {
          // A file directly in the folder is what an earlier version of the app left.
          if (kind !== 'directory') await remove();
          else if (this.owned) await ifNobodyOwns(name, remove);
        } catch (error) {
          if (!isNotFound(error)) debugLog.warn(ClearUnfinishedWarning, error);
        }
      }
    } catch (error) {
      if (!isNotFound(error)) debugLog.warn(ClearUnfinishedWarning, error);
    }
  }
}

/** The origin-private file system's `move`, which the DOM types of this TypeScript lack. */
interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

export type { WebDocumentsFolder };

let opened: Promise<WebDocumentsFolder> | undefined;

/** The browser's documents folder, created on first use. */
export function openDocumentsFolder(): Promise<WebDocumentsFolder> {
  if (opened === undefined) {
    opened = (async () => {
      if (typeof navigator === 'undefined' || navigator.storage?.getDirectory === undefined) {
        throw new DocumentsError('This browser offers no private file system', 'NotSupportedError');
      }
      const tab = partialName();
      const owned = await holdOwnerLock(tab);
      const folder = new WebDocumentsFolder(await navigator.storage.getDirectory(), tab, owned);
      await folder.clearUnfinished();
      return folder;
    })();
    // A refusal now (private window, storage switched off) must not stick for the whole run.
    opened.catch(() => {
      opened = undefined;
    });
  }
  return opened;
}
