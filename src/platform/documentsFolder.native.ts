/**
 * The documents folder on a phone: the app's document directory, which the system keeps
 * until the app is removed.
 */
import { Directory, File, Paths } from 'expo-file-system';

import {
  BytesFolder,
  checkFileName,
  DocumentsError,
  isPartialName,
  partialName,
  tooLarge,
  type DocumentEntry,
} from './documents';

/**
 * The native side reads a "file://" address as a URL, so a name with "%", "#", "?" or a blank
 * must travel percent-encoded to arrive as typed.
 */
function fileIn(dir: Directory, name: string): File {
  return new File(dir, encodeURIComponent(name));
}

function decodedName(file: File | Directory): string {
  try {
    return decodeURIComponent(file.name);
  } catch {
    return file.name;
  }
}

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

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const target = fileIn(this.dir, name);
    const partial = fileIn(this.dir, partialName());
    try {
      partial.create();
      partial.write(bytes);
      // Only a complete file is moved over the old one.
      await partial.move(target, { overwrite: true });
    } catch (error) {
      try {
        if (partial.exists) partial.delete();
      } catch {
        // Nothing more can be done about a leftover; listings leave it out.
      }
      throw error;
    }
  }

  async list(): Promise<DocumentEntry[]> {
    const entries: DocumentEntry[] = [];
    for (const item of this.dir.list()) {
      if (!(item instanceof File)) continue;
      const name = decodedName(item);
      if (isPartialName(name)) continue;
      entries.push({ name, modified: item.lastModified ?? 0 });
    }
    return entries;
  }
}

export type { NativeDocumentsFolder };

let opened: NativeDocumentsFolder | undefined;

/** The phone's documents folder. */
export async function openDocumentsFolder(): Promise<NativeDocumentsFolder> {
  if (opened === undefined) {
    const dir = Paths.document;
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    opened = new NativeDocumentsFolder(dir);
  }
  return opened;
}
