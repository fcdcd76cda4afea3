/*
 * Runs the disk form of the documents folder against real temporary directories, so names, renames
 * and listings meet the actual file system. A fresh root is made before each test and the folder
 * is opened inside it; failures are brought about by spying on the shared fs object or on the
 * prototype of its file handles, which the folder under test uses too. Assertions read the disk
 * directly instead of asking the folder. The shared contract runs last, on a base directory of its
 * own.
 */
import { promises as fs, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkFileName, DocumentsError, latin1Bytes, latin1Text, nameFromAddress, type DocumentsFolder } from './documents';
import { nodeDocumentsFolder } from './documentsFolder.node';
import { diskFolderHarness } from '../testing/diskFolderHarness';
import { documentsFolderContract } from '../testing/documentsFolderContract';

let root: string;
let dir: string;
let folder: DocumentsFolder;

// The documents directory does not exist yet when the folder is opened, so opening has to create
// it.
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'docs-'));
  dir = join(root, 'documents');
  folder = await nodeDocumentsFolder(dir);
});

// The spies sit on the fs object that other tests use as well, so they are undone before the next
// test starts.
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Plain files only: the ".unfinished" directory stays after a write and must not count as a
 * document.
 */
const files = () => readdirSync(dir, { withFileTypes: true }).filter((d) => d.isFile()).map((d) => d.name);

/**
 * A promise that fulfils gives 'resolved', so an operation that wrongly succeeds shows up as a
 * mismatch. An error without a code gives undefined.
 */
async function codeOf(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
  } catch (error) {
    return (error as { code?: string }).code;
  }
  return 'resolved';
}

describe('file names', () => {
  const refused = ['', '.', '..', 'a/b', '../up', 'a\\b', '\\', '/', 'a\0b'];

  test.each(refused.map((n) => [JSON.stringify(n), n]))('%s is refused by every operation before the disk is touched', async (_, name) => {
    expect(() => checkFileName(name)).toThrow(DocumentsError);
    const open = jest.spyOn(fs, 'open');
    const ops = [
      folder.readText(name),
      folder.readBytes(name),
      folder.writeText(name, 'x'),
      folder.writeBytes(name, new Uint8Array([1])),
    ];
    for (const op of ops) expect(await codeOf(op)).toBe('BAD_NAME');
    expect(open).not.toHaveBeenCalled();
    // Even ".unfinished" is absent, because the name is checked before writeBytes makes that
    // directory.
    expect(readdirSync(root)).toEqual(['documents']);
    expect(readdirSync(dir)).toEqual([]);
  });

  // The content is first written under a partial name, so the 300 letters reach the disk only at
  // the rename. The cleanup then has a finished partial file to remove.
  test('a name the file system finds too long fails and leaves nothing behind', async () => {
    expect(await codeOf(folder.writeText('n'.repeat(300), 'x'))).toBe('ENAMETOOLONG');
    expect(files()).toEqual([]);
    expect(readdirSync(join(dir, '.unfinished'))).toEqual([]);
  });

  test('addresses map back to names of this folder only', () => {
    const f = { path: '/data/docs' };
    expect(nameFromAddress(f, 'file:///data/docs/x-Bass.mid')).toBe('x-Bass.mid');
    expect(nameFromAddress(f, 'file:///data/docs/-Drum.mid')).toBe('-Drum.mid');
    expect(nameFromAddress(f, 'file:///data/docs/')).toBeNull();
    expect(nameFromAddress(f, 'file:///data/docs/sub/x.mid')).toBeNull();
    // "/data/docsx" begins with the same letters as "/data/docs", so comparing prefixes without
    // the slash would let it through.
    expect(nameFromAddress(f, 'file:///data/docsx/x.mid')).toBeNull();
    expect(nameFromAddress(f, 'file:///data/docs/..')).toBeNull();
    expect(nameFromAddress(f, '/data/docs/x.mid')).toBeNull();
  });
});

test('large texts convert whole', () => {
  // 7 and 256 share no factor, so each run of 256 bytes holds every byte value once: 0, 7, 14 and
  // so on, wrapping past 255.
  const big = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
  expect(Buffer.from(latin1Bytes(latin1Text(big))).equals(big)).toBe(true);
});

describe('atomic replacement', () => {
  // Methods of an open file are reached through the prototype of a live handle. The probe lies in
  // root, beside the documents directory, so files() does not see it.
  async function fileHandlePrototype(): Promise<object> {
    const h = await fs.open(join(root, 'probe'), 'w');
    await h.close();
    return Object.getPrototypeOf(h) as object;
  }

  // Each stage fails one call only and then falls back to the real function, which lets the later
  // write in the same test succeed.
  const stages: [string, () => Promise<void>][] = [
    ['opening the temporary file', async () => void jest.spyOn(fs, 'open').mockRejectedValueOnce(Object.assign(new Error('no space left'), { code: 'ENOSPC' }))],
    ['writing its content', async () => void jest.spyOn((await fileHandlePrototype()) as { writeFile: () => Promise<void> }, 'writeFile').mockRejectedValueOnce(Object.assign(new Error('no space left'), { code: 'ENOSPC' }))],
    ['flushing it to disk', async () => void jest.spyOn((await fileHandlePrototype()) as { sync: () => Promise<void> }, 'sync').mockRejectedValueOnce(Object.assign(new Error('i/o error'), { code: 'EIO' }))],
    ['renaming it over the old file', async () => void jest.spyOn(fs, 'rename').mockRejectedValueOnce(Object.assign(new Error('i/o error'), { code: 'EIO' }))],
  ];

  test.each(stages)('a failure while %s keeps the old content whole and leaves no temporary file', async (_, fail) => {
    await folder.writeText('song.brindlemoppet', 'old content');
    // Armed after the first save, which would otherwise use up the single failure.
    await fail();
    await expect(folder.writeText('song.brindlemoppet', 'new content that never lands')).rejects.toThrow();
    expect(files()).toEqual(['song.brindlemoppet']);
    expect(readdirSync(join(dir, '.unfinished'))).toEqual([]);
    expect(readFileSync(join(dir, 'song.brindlemoppet'), 'latin1')).toBe('old content');
    // The next write goes through.
    await folder.writeText('song.brindlemoppet', 'new');
    expect(readFileSync(join(dir, 'song.brindlemoppet'), 'latin1')).toBe('new');
  });
});

describe('listing', () => {
  test('a folder that is gone fails the listing', async () => {
    rmSync(dir, { recursive: true });
    expect(await codeOf(folder.list())).toBe('ENOENT');
  });

  // Only a file gone since the folder was read is left out; any other failure to look at one
  // would make a saved song look absent, and its name free for a save that replaces it unasked.
  test.each([
    ['ENOENT', ['b.brindlemoppet']],
    ['EACCES', 'EACCES'],
    ['EIO', 'EIO'],
    ['ELOOP', 'ELOOP'],
  ])('a file whose look fails with %s: %j', async (code, outcome) => {
    await folder.writeText('a.brindlemoppet', 'x');
    await folder.writeText('b.brindlemoppet', 'y');
    // Kept before the spy replaces it; calling fs.stat inside the replacement would call the
    // replacement again.
    const stat = fs.stat;
    jest.spyOn(fs, 'stat').mockImplementation(((path: string, ...rest: []) =>
      path.endsWith('a.brindlemoppet') ? Promise.reject(Object.assign(new Error(`${code}: stat`), { code })) : stat(path, ...rest)) as typeof fs.stat);
    // A string is the code the whole listing must fail with; an array holds the names that must
    // remain.
    if (typeof outcome === 'string') expect(await codeOf(folder.list())).toBe(outcome);
    else expect((await folder.list()).map((e) => e.name)).toEqual(outcome);
  });
});

documentsFolderContract('Node', async () => {
  const base = mkdtempSync(join(tmpdir(), 'docs-contract-'));
  const docs = join(base, 'documents');
  return {
    ...diskFolderHarness(docs),
    dispose: () => rmSync(base, { recursive: true, force: true }),
    open: () => nodeDocumentsFolder(docs),
    // The probe is opened outside the documents directory, so it never appears among the files the
    // contract looks at.
    failNextWrite: async () => {
      const probe = await fs.open(join(base, 'probe'), 'w');
      await probe.close();
      jest.spyOn(Object.getPrototypeOf(probe) as { writeFile: () => Promise<void> }, 'writeFile').mockRejectedValueOnce(Object.assign(new Error('no space left'), { code: 'ENOSPC' }));
    },
  };
});
