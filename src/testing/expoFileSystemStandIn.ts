/**
 * The native half of expo-file-system, on a real folder of this machine, for running the
 * phone's documents folder under Node. expo-file-system's own `File`, `Directory` and `Paths`
 * (its JavaScript half: joining and encoding addresses, names from addresses) run unchanged on
 * top of it, so a fault in how the app builds addresses shows here as it would on a phone.
 *
 * It keeps the rules of the iOS implementation: an address is a "file://" URL whose path is
 * percent-decoded to find the file; `create` refuses an existing file unless told to overwrite;
 * `write` replaces the whole content and needs the parent folder; `move` to a directory keeps
 * the name, refuses an existing target unless told to overwrite (then removes it first) and
 * points the object at its new place; `delete` of a missing entry fails; `size` and
 * `lastModified` are null for a missing file; a listing gives folders with a trailing "/".
 *
 * Used as the module that expo-file-system asks for its native part:
 *   jest.mock('<path to>/expo-file-system/src/ExpoFileSystem', () => require('.../expoFileSystemStandIn').nativeModule)
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function pathOf(uri: string): string {
  return fileURLToPath(uri).replace(/\/+$/, '') || '/';
}

function isDir(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** What every native object takes: the first argument as given, a string or an object with a uri. */
function uriFrom(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg !== null && typeof arg === 'object' && typeof (arg as { uri?: unknown }).uri === 'string') return (arg as { uri: string }).uri;
  throw new NativeError('ERR_INVALID_ARGUMENT', `not an address: ${String(arg)}`);
}

interface Relocation {
  overwrite?: boolean;
}

abstract class NativePath {
  protected path: string;

  constructor(...uris: unknown[]) {
    this.path = pathOf(uriFrom(uris[0]));
  }

  abstract get uri(): string;

  delete(): void {
    if (!existsSync(this.path)) throw new NativeError('ERR_UNABLE_TO_DELETE', 'path does not exist');
    rmSync(this.path, { recursive: true });
  }

  /** The place a move or copy goes to, as the native side works it out. */
  protected destinationOf(to: unknown): string {
    // Told apart by their addresses, as the native side does: a directory's ends in "/".
    const uri = uriFrom(to);
    if (uri.endsWith('/')) return join(pathOf(uri), this.path.split('/').pop() as string);
    if (this.uri.endsWith('/')) throw new NativeError('ERR_COPY_OR_MOVE_DIRECTORY_TO_FILE', 'cannot move a directory to a file');
    return pathOf(uri);
  }

  moveSync(to: unknown, options?: Relocation): void {
    const destination = this.destinationOf(to);
    if (options?.overwrite && existsSync(destination)) {
      rmSync(destination, { recursive: true });
      const cut = store[Cut];
      if (cut !== undefined && destination.endsWith('/' + cut)) {
        delete store[Cut];
        throw new NativeError('ERR_UNABLE_TO_MOVE', 'the app was stopped between removing the old file and moving the new one');
      }
    }
    if (existsSync(destination)) throw new NativeError('ERR_UNABLE_TO_MOVE', `${destination} already exists`);
    if (!isDir(dirname(destination))) throw new NativeError('ERR_UNABLE_TO_MOVE', `no folder for ${destination}`);
    renameSync(this.path, destination);
    this.path = destination;
  }

  async move(to: unknown, options?: Relocation): Promise<void> {
    this.moveSync(to, options);
  }
}

export class NativeFile extends NativePath {
  get uri(): string {
    return pathToFileURL(this.path).href;
  }

  validatePath(): void {
    if (this.uri.endsWith('/')) throw new NativeError('wrong type', 'tried to create a file with a directory path');
  }

  get exists(): boolean {
    return isFile(this.path);
  }

  get size(): number | null {
    return existsSync(this.path) ? statSync(this.path).size : null;
  }

  get lastModified(): number | null {
    return existsSync(this.path) ? Math.trunc(statSync(this.path).mtimeMs) : null;
  }

  get modificationTime(): number | null {
    return this.lastModified;
  }

  create(options?: { overwrite?: boolean; intermediates?: boolean }): void {
    if (isDir(this.path)) throw new NativeError('ERR_INVALID_TYPE_FILE', 'a directory is in the way');
    if (!options?.overwrite && this.exists) throw new NativeError('ERR_FILE_ALREADY_EXISTS', `${this.uri} already exists`);
    if (options?.intermediates) mkdirSync(dirname(this.path), { recursive: true });
    if (!isDir(dirname(this.path))) throw new NativeError('ERR_UNABLE_TO_CREATE', 'the folder does not exist');
    writeFileSync(this.path, new Uint8Array(0));
  }

  write(content: string | Uint8Array): void {
    const fault = store[Fault];
    if (fault !== undefined) {
      delete store[Fault];
      // Half the content lands, as when the disk fills up midway.
      const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
      if (isDir(dirname(this.path))) writeFileSync(this.path, bytes.subarray(0, bytes.length >> 1));
      throw new NativeError('ERR_UNABLE_TO_WRITE', fault);
    }
    if (!isDir(dirname(this.path))) throw new NativeError('ERR_UNABLE_TO_WRITE', 'the folder does not exist');
    writeFileSync(this.path, typeof content === 'string' ? Buffer.from(content, 'utf8') : content);
  }

  bytesSync(): Uint8Array {
    if (!this.exists) throw new NativeError('ERR_UNABLE_TO_READ', `${this.uri} does not exist`);
    const data = readFileSync(this.path);
    return new Uint8Array(data.buffer, data.byteOffset, data.length);
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  textSync(): string {
    return Buffer.from(this.bytesSync()).toString('utf8');
  }

  async text(): Promise<string> {
    return this.textSync();
  }
}

export class NativeDirectory extends NativePath {
  get uri(): string {
    return pathToFileURL(this.path).href.replace(/\/?$/, '/');
  }

  validatePath(): void {
    if (!this.uri.endsWith('/')) throw new NativeError('wrong type', 'tried to create a directory with a file path');
  }

  get exists(): boolean {
    return isDir(this.path);
  }

  create(options?: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean }): void {
    if (options?.idempotent && this.exists) return;
    if (existsSync(this.path)) {
      if (!options?.overwrite) throw new NativeError('ERR_FILE_ALREADY_EXISTS', `${this.uri} already exists`);
      rmSync(this.path, { recursive: true });
    }
    if (!options?.intermediates && !isDir(dirname(this.path))) throw new NativeError('ERR_UNABLE_TO_CREATE', 'the parent folder does not exist');
    mkdirSync(this.path, { recursive: true });
  }

  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    if (!this.exists) throw new NativeError('ERR_UNABLE_TO_LIST', `${this.uri} does not exist`);
    return readdirSync(this.path, { withFileTypes: true }).map((entry) => {
      const isDirectory = entry.isDirectory();
      const href = pathToFileURL(join(this.path, entry.name)).href;
      return { isDirectory, uri: isDirectory ? href + '/' : href };
    });
  }
}

/**
 * The folder the stand-in hands out as the app's document directory; set it before each test.
 * Kept on the global object: a test that loads modules afresh gets a fresh copy of this one too.
 */
const Root = Symbol.for('expoFileSystemStandIn.documentRoot');
const Fault = Symbol.for('expoFileSystemStandIn.fault');
const Cut = Symbol.for('expoFileSystemStandIn.cut');
const store = globalThis as unknown as Record<symbol, string | undefined>;

/**
 * Makes the next move over an existing file called `name` stop right after that file is removed,
 * as when the app is killed between the two steps of the phone's replacing move.
 */
export function cutNextReplacingMove(name: string): void {
  store[Cut] = name;
}

/** Makes the next `write` fail midway with `message`. */
export function failNextWrite(message = 'no space left on the device'): void {
  store[Fault] = message;
}

export function setDocumentDirectory(path: string): void {
  store[Root] = path;
}

function documentRoot(): string {
  const root = store[Root];
  if (root === undefined) throw new Error('set the stand-in document directory first');
  return root;
}

export const nativeModule = {
  FileSystemFile: NativeFile,
  FileSystemDirectory: NativeDirectory,
  get documentDirectory(): string {
    return pathToFileURL(documentRoot()).href.replace(/\/?$/, '/');
  },
  get cacheDirectory(): string {
    return pathToFileURL(join(documentRoot(), '..', 'cache')).href + '/';
  },
  get bundleDirectory(): string {
    return pathToFileURL(join(documentRoot(), '..', 'bundle')).href + '/';
  },
  addListener: () => ({ remove: () => undefined }),
};

export default nativeModule;
