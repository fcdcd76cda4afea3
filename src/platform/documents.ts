/**
 * The app's private documents folder as every part of the app sees it, whatever stores it:
 * the origin-private file system in a browser, the document directory on a phone, a plain
 * folder on disk under Node. Saved songs and exported MIDI files live directly in it.
 */
import { loneSurrogateAt } from './graphemes';

/** One entry of a listing: a file directly in the folder. */
export interface DocumentEntry {
  name: string;
  /** Last write, in milliseconds since 1970. */
  modified: number;
  /** Length in bytes. */
  size: number;
}

export interface DocumentsFolder {
  /**
   * Where the folder is, without a trailing "/". "file://" + path + "/" + name is the
   * address of a file in it, the form the share sheet is handed.
   */
  readonly path: string;
  /**
   * The whole file as single-byte text, one character per byte. With `maxBytes`, a larger
   * file fails with code "TOO_LARGE" before its content is read.
   */
  readText(name: string, maxBytes?: number): Promise<string>;
  /** Replaces the whole file; the old content stays until the new one is complete. */
  writeText(name: string, text: string): Promise<void>;
  readBytes(name: string, maxBytes?: number): Promise<Uint8Array>;
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** The files directly in the folder, in no particular order. */
  list(): Promise<DocumentEntry[]>;
  /** Removes the file; a missing one fails with the facility's not-found code. */
  remove(name: string): Promise<void>;
}

/**
 * A failure of the folder. `code` is the file facility's own word for it where it gave one
 * ("ENOENT", "NotFoundError", ...), or one of ours: "BAD_NAME", "TOO_LARGE", "NOT_LATIN1".
 */
export class DocumentsError extends Error {
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    this.name = 'DocumentsError';
    this.code = code;
  }
}

/**
 * Why `name` cannot stand for a file directly in the folder, in words for the user, or null
 * when it can. A name holding a separator or NUL, or being "." or "..", would reach outside
 * the folder or nowhere at all. The empty text passes here: a user's song may be called "",
 * and the ending added to it makes a proper file name.
 */
export function nameProblem(name: string): string | null {
  if (name === '.' || name === '..') return 'a name cannot be "." or "..", which stand for folders';
  if (name.includes('/') || name.includes('\\')) return 'a name cannot hold / or \\';
  if (name.includes('\0')) return 'a name cannot hold the NUL character';
  // A file system stores such a name with a replacement character, under a name the app would not find again.
  if (loneSurrogateAt(name) !== -1) return 'a name cannot hold half of a character, as a paste cut short may leave';
  return null;
}

/** Throws a "BAD_NAME" failure unless `name` is one whole file name. */
export function checkFileName(name: string): void {
  const problem = name === '' ? 'an empty file name' : nameProblem(name);
  if (problem !== null) throw new DocumentsError(`Bad file name: ${problem}`, 'BAD_NAME');
}

/** One byte per character; a character above U+00FF has no byte and fails. */
export function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0xff) {
      throw new DocumentsError(`Character U+${c.toString(16).toUpperCase().padStart(4, '0')} at ${i} has no single byte`, 'NOT_LATIN1');
    }
    bytes[i] = c;
  }
  return bytes;
}

/** Every byte becomes the character of the same number, so no byte sequence is ever rejected. */
export function latin1Text(bytes: Uint8Array): string {
  let text = '';
  // In slices, so that a large file does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[]);
  }
  return text;
}

export function tooLarge(name: string, size: number, maxBytes: number): DocumentsError {
  return new DocumentsError(`"${name}" is ${size} bytes, more than the ${maxBytes} allowed`, 'TOO_LARGE');
}

/**
 * The name of the file that `address` ("file://" + folder path + "/" + name) stands for in
 * `folder`, or null when the address points anywhere else.
 */
export function nameFromAddress(folder: Pick<DocumentsFolder, 'path'>, address: string): string | null {
  const prefix = 'file://' + folder.path + '/';
  if (!address.startsWith(prefix)) return null;
  const name = address.slice(prefix.length);
  return name !== '' && nameProblem(name) === null ? name : null;
}

/**
 * Writes go to a file in this folder of the documents folder first and are moved over their
 * target when complete. A subfolder is a namespace of its own: no song or MIDI file can be
 * called like a file in it, listings only look at files, and whatever a closed app left in it
 * is thrown away when the folder is next opened.
 */
export const UnfinishedFolder = '.unfinished';

let partialCounter = 0;

/** A fresh name for a file of the unfinished folder; short, so that it never hits a length limit. */
export function partialName(): string {
  partialCounter = (partialCounter + 1) % 1e9;
  return Date.now().toString(36) + '-' + partialCounter.toString(36) + '-' + Math.random().toString(36).slice(2, 8);
}

/** The facility's code of a failure, if it gave one: Node's `code`, a DOMException's `name`. */
export function failureCode(error: unknown): string | undefined {
  if (error !== null && typeof error === 'object') {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string' && name !== '' && name !== 'Error') return name;
  }
  return undefined;
}

export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * What every form of the folder shares: text is its bytes, one per character. A form only
 * says how bytes reach the disk and how the folder is listed.
 */
export abstract class BytesFolder implements DocumentsFolder {
  abstract readonly path: string;
  abstract readBytes(name: string, maxBytes?: number): Promise<Uint8Array>;
  abstract writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  abstract list(): Promise<DocumentEntry[]>;
  abstract remove(name: string): Promise<void>;

  async readText(name: string, maxBytes?: number): Promise<string> {
    return latin1Text(await this.readBytes(name, maxBytes));
  }

  async writeText(name: string, text: string): Promise<void> {
    checkFileName(name);
    await this.writeBytes(name, latin1Bytes(text));
  }
}
