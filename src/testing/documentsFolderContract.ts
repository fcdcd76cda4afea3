/**
 * What every form of the documents folder (browser, phone, Node) must do, as one table of tests
 * that each form's test file runs on its own storage. A harness opens the form's folder as the
 * app does and looks at the storage underneath it directly.
 */
import { failureCode, type DocumentsFolder } from '../platform/documents';

export interface FolderHarness {
  /** Opens the folder as the app does when it starts. */
  open(): Promise<DocumentsFolder>;
  /** The names of the files directly in the folder, as the storage holds them, sorted. */
  files(): Promise<string[]>;
  /** A file's content as single-byte text, or undefined when there is none. */
  content(name: string): Promise<string | undefined>;
  /** Puts a file (single-byte text) or a folder directly into the storage, past the app. */
  put(name: string, text: string): Promise<void>;
  putFolder(name: string): Promise<void>;
  /** The files the folder of unfinished writes holds, at any depth, and a way to leave one there. */
  unfinished(): Promise<string[]>;
  putUnfinished(name: string, text: string): Promise<void>;
  /** Makes the next write of content fail midway, as a full disk does. */
  failNextWrite(): void | Promise<void>;
  /** Takes the whole documents folder away, as clearing the app's data does. */
  removeFolder(): Promise<void>;
  /** The storage's word for a missing file. */
  readonly missingCode: string;
  /** Throws the storage away after a test. */
  dispose(): void;
}

async function codeOf(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
  } catch (error) {
    return failureCode(error);
  }
  return 'resolved';
}

const text256 = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i));

export function documentsFolderContract(form: string, makeHarness: () => Promise<FolderHarness>): void {
  describe(`the ${form} documents folder`, () => {
    let h: FolderHarness;
    let folder: DocumentsFolder;

    beforeEach(async () => {
      h = await makeHarness();
      folder = await h.open();
    });

    afterEach(() => {
      jest.restoreAllMocks();
      h.dispose();
    });

    const refused = ['', '.', '..', 'a/b', '../up', 'a\\b', '/', 'a\0b'];
    test.each(refused.map((n) => [JSON.stringify(n), n]))('%s is refused by every operation before the storage sees it', async (_, name) => {
      const ops = [folder.readText(name), folder.readBytes(name), folder.writeText(name, 'x'), folder.writeBytes(name, new Uint8Array([1])), folder.remove(name)];
      for (const op of ops) expect(await codeOf(op)).toBe('BAD_NAME');
      expect(await h.files()).toEqual([]);
      expect(await h.unfinished()).toEqual([]);
    });

    const accepted = ['a', '..a', 'a..', '.brindlemoppet', ' ', 'x-Bass.mid', 'ümlaut', 'a b#%?', '100%.brindlemoppet', 'été'];
    test.each(accepted.map((n) => [JSON.stringify(n), n]))('%s is a file of its own, stored under that very name and listed with its size', async (_, name) => {
      await folder.writeText(name, 'hello');
      expect(await h.files()).toEqual([name]);
      expect(await folder.readText(name)).toBe('hello');
      expect(await folder.list()).toEqual([{ name, size: 5, modified: expect.any(Number) }]);
      expect(await h.unfinished()).toEqual([]);
    });

    test('every byte reads as the character of its number and writes back as the same byte', async () => {
      await h.put('all', text256);
      expect(await folder.readText('all')).toBe(text256);
      expect([...(await folder.readBytes('all'))]).toEqual(Array.from({ length: 256 }, (_, i) => i));
      await folder.writeText('copy', text256);
      expect(await h.content('copy')).toBe(text256);
    });

    test('a character with no single byte fails the write and keeps the old file', async () => {
      await folder.writeText('song', 'old');
      expect(await codeOf(folder.writeText('song', 'caf\u00e9 \u266a'))).toBe('NOT_LATIN1');
      expect(await h.content('song')).toBe('old');
    });

    test('a missing file fails reading and removing with the storage word for missing', async () => {
      expect(await codeOf(folder.readText('nothing'))).toBe(h.missingCode);
      expect(await codeOf(folder.remove('nothing'))).toBe(h.missingCode);
    });

    test('a file above the limit fails before its content is read', async () => {
      await h.put('big', 'A'.repeat(1001));
      expect(await codeOf(folder.readText('big', 1000))).toBe('TOO_LARGE');
      expect(await folder.readText('big', 1001)).toHaveLength(1001);
    });

    test('replacing a file leaves one file with only the new content', async () => {
      await folder.writeText('a', 'a much longer first content');
      await folder.writeText('a', 'short');
      expect(await h.files()).toEqual(['a']);
      expect(await h.content('a')).toBe('short');
    });

    test('a write that fails midway keeps the old content, leaves no file under a new name and nothing unfinished', async () => {
      await folder.writeText('old', 'kept');
      await h.failNextWrite();
      await expect(folder.writeText('old', 'lost')).rejects.toThrow();
      await h.failNextWrite();
      await expect(folder.writeText('new', 'lost')).rejects.toThrow();
      expect(await h.files()).toEqual(['old']);
      expect(await h.content('old')).toBe('kept');
      expect(await h.unfinished()).toEqual([]);
      await folder.writeText('new', 'fine');
      expect(await h.files()).toEqual(['new', 'old']);
    });

    test('the listing holds files only: not folders, nor what unfinished writes left', async () => {
      await h.put('one', 'abc');
      await h.putFolder('sub.brindlemoppet');
      await h.putUnfinished('half', '{"cho');
      const listed = await folder.list();
      expect(listed).toEqual([{ name: 'one', size: 3, modified: expect.any(Number) }]);
      expect(listed[0].modified).toBeGreaterThan(Date.UTC(2000, 0));
    });

    test('what an interrupted write left is thrown away when the folder is next opened', async () => {
      await h.putUnfinished('half', '{"cho');
      await h.putUnfinished('empty', '');
      await h.put('song.brindlemoppet', 'whole');
      await h.open();
      expect(await h.unfinished()).toEqual([]);
      expect(await h.files()).toEqual(['song.brindlemoppet']);
    });

    test('removing a file takes that file only', async () => {
      await folder.writeText('a', '1');
      await folder.writeText('b', '2');
      await folder.remove('a');
      expect(await h.files()).toEqual(['b']);
    });

    test('a documents folder taken away comes back with the next write', async () => {
      await folder.writeText('a', '1');
      await h.removeFolder();
      await folder.writeText('b', '2');
      expect(await h.files()).toEqual(['b']);
      expect((await folder.list()).map((e) => e.name)).toEqual(['b']);
    });
  });
}
