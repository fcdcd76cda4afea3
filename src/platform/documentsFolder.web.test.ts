/**
 * The browser's folder and share adapter against a stand-in of the origin-private file system
 * that keeps its rules: a missing entry is a NotFoundError, a writable stream changes the file
 * only when it closes, and an aborted stream changes nothing.
 */
import type { DocumentsFolder } from './documents';
import type { ShareOutcome } from './shareTypes';

class FakeFile {
  constructor(
    public bytes: Uint8Array,
    public lastModified: number,
  ) {}
}

function notFound(name: string): DOMException {
  return new DOMException(`${name} not found`, 'NotFoundError');
}

class FakeDir {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFile | FakeDir>();
  /** Set to make the next stream's write fail, as a full quota does. */
  failNextWrite = false;
  clock = 1_700_000_000_000;

  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDir> {
    let entry = this.entries.get(name);
    if (entry === undefined && options?.create) this.entries.set(name, (entry = new FakeDir(name)));
    if (!(entry instanceof FakeDir)) throw notFound(name);
    return entry;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<unknown> {
    if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) throw new TypeError(`bad name ${name}`);
    let entry = this.entries.get(name);
    if (entry === undefined && options?.create) this.entries.set(name, (entry = new FakeFile(new Uint8Array(0), this.clock)));
    if (!(entry instanceof FakeFile)) throw notFound(name);
    return this.fileHandle(name, entry);
  }

  private fileHandle(name: string, file: FakeFile) {
    const dir = this;
    return {
      kind: 'file' as const,
      name,
      async getFile() {
        if (dir.entries.get(name) !== file) throw notFound(name);
        return new File([file.bytes as Uint8Array<ArrayBuffer>], name, { lastModified: file.lastModified });
      },
      async createWritable() {
        let pending = new Uint8Array(0);
        return {
          async write(bytes: Uint8Array) {
            if (dir.failNextWrite) {
              dir.failNextWrite = false;
              throw new DOMException('quota exceeded', 'QuotaExceededError');
            }
            pending = new Uint8Array([...pending, ...bytes]);
          },
          async close() {
            file.bytes = pending;
            file.lastModified = (dir.clock += 1000);
          },
          async abort() {},
        };
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw notFound(name);
  }

  async *values() {
    for (const [name, entry] of this.entries) {
      yield entry instanceof FakeDir ? entry : this.fileHandle(name, entry);
    }
  }

  text(name: string): string | undefined {
    const entry = this.entries.get(name);
    return entry instanceof FakeFile ? Buffer.from(entry.bytes).toString('latin1') : undefined;
  }
}

let root: FakeDir;
let web: { openDocumentsFolder(): Promise<DocumentsFolder & { file(name: string): Promise<File> }> };
let share: { shareFiles(addresses: string[]): Promise<ShareOutcome> };
const nav: Record<string, unknown> = {};

beforeEach(() => {
  root = new FakeDir('');
  for (const key of Object.keys(nav)) delete nav[key];
  nav.storage = { getDirectory: async () => root };
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  // A fresh copy of each module per test, so that no folder handle outlives its stand-in.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    web = require('./documentsFolder.web');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    share = require('./shareFiles.web');
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { document?: unknown }).document;
});

async function docs(): Promise<FakeDir> {
  return root.getDirectoryHandle('documents');
}

describe('the browser documents folder', () => {
  test('lives in one folder of the private file system, addressed as /documents', async () => {
    const folder = await web.openDocumentsFolder();
    expect(folder.path).toBe('/documents');
    await folder.writeText('a.brindlemoppet', '{"x":1}');
    expect((await docs()).text('a.brindlemoppet')).toBe('{"x":1}');
    expect(await folder.readText('a.brindlemoppet')).toBe('{"x":1}');
  });

  test('reads and writes one byte per character', async () => {
    const folder = await web.openDocumentsFolder();
    const all = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i));
    await folder.writeText('all', all);
    expect([...(await folder.readBytes('all'))]).toEqual(Array.from({ length: 256 }, (_, i) => i));
    expect(await folder.readText('all')).toBe(all);
  });

  test('a failed write keeps the old content, and leaves no empty file for a new name', async () => {
    const folder = await web.openDocumentsFolder();
    const dir = await docs();
    await folder.writeText('old', 'kept');
    dir.failNextWrite = true;
    await expect(folder.writeText('old', 'lost')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(dir.text('old')).toBe('kept');
    dir.failNextWrite = true;
    await expect(folder.writeText('new', 'lost')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect([...dir.entries.keys()]).toEqual(['old']);
  });

  test('refuses bad names itself, before the browser sees them', async () => {
    const folder = await web.openDocumentsFolder();
    const getFileHandle = jest.spyOn(await docs(), 'getFileHandle');
    for (const name of ['', '.', '..', 'a/b', 'a\\b', 'a\0b']) {
      await expect(folder.writeText(name, 'x')).rejects.toMatchObject({ code: 'BAD_NAME' });
      await expect(folder.readText(name)).rejects.toMatchObject({ code: 'BAD_NAME' });
    }
    expect(getFileHandle).not.toHaveBeenCalled();
  });

  test('lists files with their times, not subfolders; a missing file and a large one fail with codes', async () => {
    const folder = await web.openDocumentsFolder();
    await folder.writeText('one', 'x');
    await (await docs()).getDirectoryHandle('sub', { create: true });
    expect(await folder.list()).toEqual([{ name: 'one', modified: expect.any(Number) }]);
    await expect(folder.readText('none')).rejects.toMatchObject({ name: 'NotFoundError' });
    await folder.writeText('big', 'x'.repeat(11));
    await expect(folder.readText('big', 10)).rejects.toMatchObject({ code: 'TOO_LARGE' });
  });

  test('a refusal to open the private file system is not remembered', async () => {
    nav.storage = { getDirectory: jest.fn().mockRejectedValueOnce(new DOMException('denied', 'SecurityError')).mockResolvedValue(root) };
    await expect(web.openDocumentsFolder()).rejects.toMatchObject({ name: 'SecurityError' });
    await expect(web.openDocumentsFolder()).resolves.toMatchObject({ path: '/documents' });
  });
});

describe('sharing files in the browser', () => {
  const addresses = ['file:///documents/x-Bass.mid', 'file:///documents/x-Drum.mid', 'file:///documents/x-Guitar.mid'];

  async function writeExport(): Promise<void> {
    const folder = await web.openDocumentsFolder();
    for (const [i, name] of ['x-Bass.mid', 'x-Drum.mid', 'x-Guitar.mid'].entries()) await folder.writeText(name, 'MThd' + i);
  }

  test('hands the files of the addresses, in order and typed as MIDI, to the share sheet', async () => {
    await writeExport();
    const shared: File[][] = [];
    nav.canShare = ({ files }: { files: File[] }) => files.length > 0;
    nav.share = async ({ files }: { files: File[] }) => void shared.push(files);
    expect(await share.shareFiles(addresses)).toBe('shared');
    expect(shared).toHaveLength(1);
    expect(shared[0].map((f) => [f.name, f.type])).toEqual([
      ['x-Bass.mid', 'audio/midi'],
      ['x-Drum.mid', 'audio/midi'],
      ['x-Guitar.mid', 'audio/midi'],
    ]);
    expect(await Promise.all(shared[0].map((f) => f.text()))).toEqual(['MThd0', 'MThd1', 'MThd2']);
  });

  test.each([
    ['AbortError', 'dismissed'],
    ['NotAllowedError', 'rejects'],
  ])('a share sheet ending in %s: %s', async (name, outcome) => {
    await writeExport();
    nav.canShare = () => true;
    nav.share = async () => {
      throw new DOMException('ended', name);
    };
    const result = share.shareFiles(addresses);
    if (outcome === 'rejects') await expect(result).rejects.toMatchObject({ name });
    else await expect(result).resolves.toBe(outcome);
  });

  test('without a sheet that takes files, downloads each file, which counts as shared', async () => {
    await writeExport();
    nav.share = jest.fn();
    nav.canShare = () => false;
    const clicked: string[] = [];
    const body = { appendChild: jest.fn() };
    (globalThis as { document?: unknown }).document = {
      body,
      createElement: () => {
        const link = { href: '', download: '', style: {} as Record<string, string>, click: () => clicked.push(link.download), remove: jest.fn() };
        return link;
      },
    };
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    jest.useFakeTimers();
    try {
      expect(await share.shareFiles(addresses)).toBe('shared');
    } finally {
      jest.useRealTimers();
    }
    expect(clicked).toEqual(['x-Bass.mid', 'x-Drum.mid', 'x-Guitar.mid']);
    expect(nav.share).not.toHaveBeenCalled();
  });

  test('an address outside the folder, or a file that is not there, is a failure and nothing is shared', async () => {
    await writeExport();
    nav.canShare = () => true;
    nav.share = jest.fn();
    await expect(share.shareFiles(['file:///elsewhere/x-Bass.mid'])).rejects.toMatchObject({ code: 'BAD_NAME' });
    await expect(share.shareFiles(['file:///documents/missing.mid'])).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(nav.share).not.toHaveBeenCalled();
  });
});
