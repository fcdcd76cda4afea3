/**
 * The documents folder in a browser: one folder of the origin-private file system, so the
 * files outlive the tab and are never seen by other sites.
 */
import {
  BytesFolder,
  checkFileName,
  DocumentsError,
  isPartialName,
  tooLarge,
  type DocumentEntry,
} from './documents';

/** The folder's name in the origin-private root; also its path in file addresses. */
export const WebFolderName = 'documents';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

class WebDocumentsFolder extends BytesFolder {
  readonly path = '/' + WebFolderName;

  constructor(private readonly dir: FileSystemDirectoryHandle) {
    super();
  }

  /** The browser's own file, for handing it to the share sheet or a download. */
  async file(name: string): Promise<File> {
    checkFileName(name);
    const handle = await this.dir.getFileHandle(name);
    return handle.getFile();
  }

  async readBytes(name: string, maxBytes?: number): Promise<Uint8Array> {
    const file = await this.file(name);
    if (maxBytes !== undefined && file.size > maxBytes) throw tooLarge(name, file.size, maxBytes);
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    let existed = true;
    try {
      await this.dir.getFileHandle(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      existed = false;
    }
    const handle = await this.dir.getFileHandle(name, { create: true });
    // The stream writes to a swap file that replaces the old content only on close, so a
    // failure or a closed tab midway keeps the earlier file whole.
    let writable: FileSystemWritableFileStream | undefined;
    try {
      writable = await handle.createWritable({ keepExistingData: false });
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      // A new name must not be left behind as an empty file that lists as a saved song.
      if (!existed) await this.dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  async list(): Promise<DocumentEntry[]> {
    const entries: DocumentEntry[] = [];
    for await (const handle of this.dir.values()) {
      if (handle.kind !== 'file' || isPartialName(handle.name)) continue;
      try {
        const file = await (handle as FileSystemFileHandle).getFile();
        entries.push({ name: handle.name, modified: file.lastModified });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
    return entries;
  }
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
      const root = await navigator.storage.getDirectory();
      return new WebDocumentsFolder(await root.getDirectoryHandle(WebFolderName, { create: true }));
    })();
    // A refusal now (private window, storage switched off) must not stick for the whole run.
    opened.catch(() => {
      opened = undefined;
    });
  }
  return opened;
}
