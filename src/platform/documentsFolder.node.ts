/**
 * The documents folder as a plain folder on disk, for tests, benchmarks and command-line
 * tools. Never bundled into the app: Metro takes the .web and .native forms.
 */
import { promises as fs } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  BytesFolder,
  checkFileName,
  DocumentsError,
  partialName,
  tooLarge,
  UnfinishedFolder,
  type DocumentEntry,
  type DocumentsFolder,
} from './documents';

class NodeDocumentsFolder extends BytesFolder {
  constructor(readonly path: string) {
    super();
  }

  async readBytes(name: string, maxBytes?: number): Promise<Uint8Array> {
    checkFileName(name);
    const handle = await fs.open(join(this.path, name), 'r');
    try {
      const { size } = await handle.stat();
      if (maxBytes !== undefined && size > maxBytes) throw tooLarge(name, size, maxBytes);
      const data = await handle.readFile();
      // The size can grow between stat and read.
      if (maxBytes !== undefined && data.length > maxBytes) throw tooLarge(name, data.length, maxBytes);
      return new Uint8Array(data.buffer, data.byteOffset, data.length);
    } finally {
      await handle.close();
    }
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const target = join(this.path, name);
    const partial = join(this.path, UnfinishedFolder, partialName());
    try {
      // Made again on each write: the documents folder may have been emptied meanwhile.
      await fs.mkdir(join(this.path, UnfinishedFolder), { recursive: true });
      const handle = await fs.open(partial, 'wx');
      try {
        await handle.writeFile(bytes);
        // The rename is only worth something once the content is on the disk.
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(partial, target);
    } catch (error) {
      await fs.rm(partial, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  async list(): Promise<DocumentEntry[]> {
    const dirents = await fs.readdir(this.path, { withFileTypes: true });
    const files = dirents.filter((d) => d.isFile());
    // The looks at the times go out together: one after the other they dominate a large folder.
    const entries = await Promise.all(
      files.map(async (dirent): Promise<DocumentEntry | null> => {
        try {
          const stat = await fs.stat(join(this.path, dirent.name));
          return { name: dirent.name, modified: stat.mtimeMs, size: stat.size };
        } catch (error) {
          // Gone between the listing and the look: it is not in the folder any more. Any other
          // failure says nothing of the file, which may well be there: the listing fails with it.
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
          throw error;
        }
      }),
    );
    return entries.filter((e): e is DocumentEntry => e !== null);
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    await fs.unlink(join(this.path, name));
  }
}

/** The folder at `dir`, created if missing; what unfinished writes left in it is thrown away. */
export async function nodeDocumentsFolder(dir: string): Promise<DocumentsFolder> {
  const path = resolve(dir);
  await fs.mkdir(path, { recursive: true });
  const stat = await fs.stat(path);
  if (!stat.isDirectory()) throw new DocumentsError(`${path} is not a folder`, 'ENOTDIR');
  // A leftover that cannot be removed now is never listed, and is tried again next time.
  await fs.rm(join(path, UnfinishedFolder), { recursive: true, force: true }).catch(() => undefined);
  return new NodeDocumentsFolder(path.replace(/\/+$/, '') || '/');
}
