import { promises as fs, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkFileName, DocumentsError, latin1Bytes, latin1Text, nameFromAddress, type DocumentsFolder } from './documents';
import { nodeDocumentsFolder } from './documentsFolder.node';

let root: string;
let dir: string;
let folder: DocumentsFolder;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'docs-'));
  dir = join(root, 'documents');
  folder = await nodeDocumentsFolder(dir);
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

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
  const accepted = ['a', '..a', 'a..', '.brindlemoppet', ' ', 'x-Bass.mid', 'ümlaut', 'a b#%?'];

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
    expect(readdirSync(root)).toEqual(['documents']);
    expect(readdirSync(dir)).toEqual([]);
  });

  test.each(accepted.map((n) => [JSON.stringify(n), n]))('%s is a file of its own in the folder', async (_, name) => {
    await folder.writeText(name, 'hello');
    expect(readdirSync(dir)).toEqual([name]);
    expect(await folder.readText(name)).toBe('hello');
  });

  test('a name the file system finds too long fails and leaves nothing behind', async () => {
    expect(await codeOf(folder.writeText('n'.repeat(300), 'x'))).toBe('ENAMETOOLONG');
    expect(readdirSync(dir)).toEqual([]);
  });

  test('addresses map back to names of this folder only', () => {
    const f = { path: '/data/docs' };
    expect(nameFromAddress(f, 'file:///data/docs/x-Bass.mid')).toBe('x-Bass.mid');
    expect(nameFromAddress(f, 'file:///data/docs/-Drum.mid')).toBe('-Drum.mid');
    expect(nameFromAddress(f, 'file:///data/docs/')).toBeNull();
    expect(nameFromAddress(f, 'file:///data/docs/sub/x.mid')).toBeNull();
    expect(nameFromAddress(f, 'file:///data/docsx/x.mid')).toBeNull();
    expect(nameFromAddress(f, 'file:///data/docs/..')).toBeNull();
    expect(nameFromAddress(f, '/data/docs/x.mid')).toBeNull();
  });
});

describe('single-byte text', () => {
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

  test('every byte reads as the character of its number and writes back as the same byte', async () => {
    writeFileSync(join(dir, 'all'), allBytes);
    const text = await folder.readText('all');
    expect(text.length).toBe(256);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...allBytes]);
    await folder.writeText('copy', text);
    expect([...readFileSync(join(dir, 'copy'))]).toEqual([...allBytes]);
  });

  test('large texts convert whole', () => {
    const big = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    expect(Buffer.from(latin1Bytes(latin1Text(big))).equals(big)).toBe(true);
  });

  test('a character with no single byte fails the write and keeps the old file', async () => {
    await folder.writeText('song', 'old');
    expect(await codeOf(folder.writeText('song', 'caf\u00e9 \u266a'))).toBe('NOT_LATIN1');
    expect(readFileSync(join(dir, 'song'), 'latin1')).toBe('old');
  });
});

describe('reading', () => {
  test('a missing file fails with the facility code', async () => {
    expect(await codeOf(folder.readText('nothing'))).toBe('ENOENT');
  });

  test('a file above the limit fails before its content is read', async () => {
    writeFileSync(join(dir, 'big'), Buffer.alloc(1001, 0x41));
    expect(await codeOf(folder.readText('big', 1000))).toBe('TOO_LARGE');
    expect(await folder.readText('big', 1001)).toHaveLength(1001);
  });
});

describe('atomic replacement', () => {
  async function fileHandlePrototype(): Promise<object> {
    const h = await fs.open(join(root, 'probe'), 'w');
    await h.close();
    return Object.getPrototypeOf(h) as object;
  }

  const stages: [string, () => Promise<void>][] = [
    ['opening the temporary file', async () => void jest.spyOn(fs, 'open').mockRejectedValueOnce(Object.assign(new Error('no space left'), { code: 'ENOSPC' }))],
    ['writing its content', async () => void jest.spyOn((await fileHandlePrototype()) as { writeFile: () => Promise<void> }, 'writeFile').mockRejectedValueOnce(Object.assign(new Error('no space left'), { code: 'ENOSPC' }))],
    ['flushing it to disk', async () => void jest.spyOn((await fileHandlePrototype()) as { sync: () => Promise<void> }, 'sync').mockRejectedValueOnce(Object.assign(new Error('i/o error'), { code: 'EIO' }))],
    ['renaming it over the old file', async () => void jest.spyOn(fs, 'rename').mockRejectedValueOnce(Object.assign(new Error('i/o error'), { code: 'EIO' }))],
  ];

  test.each(stages)('a failure while %s keeps the old content whole and leaves no temporary file', async (_, fail) => {
    await folder.writeText('song.brindlemoppet', 'old content');
    await fail();
    await expect(folder.writeText('song.brindlemoppet', 'new content that never lands')).rejects.toThrow();
    expect(readdirSync(dir)).toEqual(['song.brindlemoppet']);
    expect(readFileSync(join(dir, 'song.brindlemoppet'), 'latin1')).toBe('old content');
    // The next write goes through.
    await folder.writeText('song.brindlemoppet', 'new');
    expect(readFileSync(join(dir, 'song.brindlemoppet'), 'latin1')).toBe('new');
  });

  test('replacing a file is one file with only the new content', async () => {
    await folder.writeText('a', 'a much longer first content');
    await folder.writeText('a', 'short');
    expect(readdirSync(dir)).toEqual(['a']);
    expect(readFileSync(join(dir, 'a'), 'latin1')).toBe('short');
  });
});

describe('listing', () => {
  test('lists the files directly in the folder with their times, not folders nor unfinished writes', async () => {
    writeFileSync(join(dir, 'one'), 'x');
    writeFileSync(join(dir, '.partial-abc-1-xyz'), 'unfinished');
    await fs.mkdir(join(dir, 'sub.brindlemoppet'));
    await fs.utimes(join(dir, 'one'), 1000, 1_700_000_000);
    expect(await folder.list()).toEqual([{ name: 'one', modified: 1_700_000_000_000 }]);
  });

  test('a folder that is gone fails the listing', async () => {
    rmSync(dir, { recursive: true });
    expect(await codeOf(folder.list())).toBe('ENOENT');
  });
});
