/**
 * The browser's folder and share adapter against a stand-in of the origin-private file system
 * that keeps its rules.
 */
import type { DocumentsFolder } from './documents';
import type { ShareOutcome } from './shareTypes';
import { documentsFolderContract } from '../testing/documentsFolderContract';
import { OpfsStandIn, StandInDir, StandInFile } from '../testing/opfsStandIn';

let fs: OpfsStandIn;
let root: StandInDir;
let web: { openDocumentsFolder(): Promise<DocumentsFolder & { file(name: string): Promise<File> }> };
let share: { shareFiles(addresses: string[]): Promise<ShareOutcome> };
/**
 * One object for the whole run, emptied before each test. Tests set storage, locks or share on it
 * at any time, and the modules see the change because they read navigator when called.
 */
const nav: Record<string, unknown> = {};

// The order matters for the closures: root is replaced first, then storage hands out the new root.
// Both modules are loaded in one isolated registry, so a module they both import is a single copy
// with a single opened folder.
beforeEach(() => {
  fs = new OpfsStandIn();
  root = fs.root;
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

// The deletion works because navigator was defined as configurable. The document exists only in
// the download test and goes the same way.
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { document?: unknown }).document;
});

async function docs(): Promise<StandInDir> {
  return root.getDirectoryHandle('documents');
}

describe('opening the browser documents folder', () => {
  test('lives in one folder of the private file system, addressed as /documents', async () => {
    const folder = await web.openDocumentsFolder();
    expect(folder.path).toBe('/documents');
    await folder.writeText('a.brindlemoppet', '{"x":1}');
    expect((await docs()).text('a.brindlemoppet')).toBe('{"x":1}');
  });

  // The spy is placed after opening, so only lookups made by the refused operations would count.
  // checkFileName runs before the directory is even fetched.
  test('refuses bad names itself, before the browser sees them', async () => {
    const folder = await web.openDocumentsFolder();
    const getFileHandle = jest.spyOn(await docs(), 'getFileHandle');
    for (const name of ['', '.', '..', 'a/b', 'a\\b', 'a\0b']) {
      await expect(folder.writeText(name, 'x')).rejects.toMatchObject({ code: 'BAD_NAME' });
      await expect(folder.readText(name)).rejects.toMatchObject({ code: 'BAD_NAME' });
    }
    expect(getFileHandle).not.toHaveBeenCalled();
  });

  test('a refusal to open the private file system is not remembered', async () => {
    // The first request is denied and later ones succeed. The second opening can only work if the
    // rejected promise was forgotten, since openDocumentsFolder otherwise returns the one it kept.
    nav.storage = { getDirectory: jest.fn().mockRejectedValueOnce(new DOMException('denied', 'SecurityError')).mockResolvedValue(root) };
    await expect(web.openDocumentsFolder()).rejects.toMatchObject({ name: 'SecurityError' });
    await expect(web.openDocumentsFolder()).resolves.toMatchObject({ path: '/documents' });
  });
});

describe('what unfinished writes left, with tabs of the app open side by side', () => {
  /** The browser's locks as far as the folder uses them: exclusive, held until the callback's promise settles. */
  function locksStandIn() {
    const held = new Set<string>();
    return {
      held,
      // Takes both call forms: name and callback, as a tab uses to hold its own lock, and name,
      // options and callback, as it uses to probe another tab's.
      async request(name: string, ...rest: unknown[]) {
        const [options, callback] = (rest.length === 1 ? [{}, rest[0]] : rest) as [{ ifAvailable?: boolean }, (lock: object | null) => Promise<unknown>];
        // A held name answers an ifAvailable request with null at once. A request that would have
        // to wait throws, so a test fails plainly instead of hanging.
        if (held.has(name)) {
          if (options.ifAvailable) return callback(null);
          throw new Error('the stand-in never queues');
        }
        // The name stays held until the callback's promise settles. A tab's own callback never
        // settles, so that tab counts as alive for the rest of the test, while a probe's lock is
        // released as soon as its clearing is done.
        held.add(name);
        try {
          return await callback({ name });
        } finally {
          held.delete(name);
        }
      },
    };
  }

  // Loading the module afresh gives each tab its own remembered folder and its own name, while
  // root and navigator stay shared, as between tabs of one browser.
  const openTab = () => {
    let tab: typeof web | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      tab = require('./documentsFolder.web');
    });
    return tab!.openDocumentsFolder();
  };

  test("a tab that starts throws away the folders of tabs that are gone, and leaves a live tab's write be", async () => {
    const locks = locksStandIn();
    // Set before the first tab opens, because the lock is requested during opening.
    nav.locks = locks;
    const first = await openTab();
    // Only one tab is open so far, so the single held lock is its own. Its name is the prefix
    // followed by the tab's name, and cutting off the prefix leaves the name of the tab's folder.
    const [firstLock] = [...locks.held];
    const firstTab = firstLock.replace('brindlemoppet unfinished ', '');
    const unfinished = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('.unfinished', { create: true });
    // A save of the first tab under way, a tab gone in the middle of one, and a file of an earlier version.
    (await unfinished.getDirectoryHandle(firstTab, { create: true })).entries.set('half', new StandInFile(new Uint8Array([1]), fs.tick()));
    (await unfinished.getDirectoryHandle('gone-tab', { create: true })).entries.set('half', new StandInFile(new Uint8Array([2]), fs.tick()));
    unfinished.entries.set('loose', new StandInFile(new Uint8Array([3]), fs.tick()));

    await openTab();
    // The probe for the first tab's folder gets null and leaves it alone; "gone-tab" is free to
    // lock and is removed; "loose" is no directory and goes without any lock.
    expect([...unfinished.entries.keys()].sort()).toEqual([firstTab]);
    // One lock for each open tab: the one taken briefly to clear "gone-tab" has been released
    // again.
    expect(locks.held.size).toBe(2);

    // The first tab's own writes go to its folder and leave nothing there once done.
    await first.writeText('a.brindlemoppet', 'x');
    // A write removes or moves only its own partial file, so "half" is still in the same folder
    // afterwards.
    expect((await unfinished.getDirectoryHandle(firstTab)).entries.has('half')).toBe(true);
    expect((await docs()).text('a.brindlemoppet')).toBe('x');
  });

  // No locks are set here, so the new tab cannot tell whether "other-tab" is alive and skips
  // directories. Its own folder is not in the list either, since that is made only by a write.
  test('without locks in the browser, the folders of other tabs are left be', async () => {
    const unfinished = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle('.unfinished', { create: true });
    (await unfinished.getDirectoryHandle('other-tab', { create: true })).entries.set('half', new StandInFile(new Uint8Array([1]), fs.tick()));
    unfinished.entries.set('loose', new StandInFile(new Uint8Array([3]), fs.tick()));
    await openTab();
    expect([...unfinished.entries.keys()]).toEqual(['other-tab']);
  });
});

describe('sharing files in the browser', () => {
  const addresses = ['file:///documents/x-Bass.mid', 'file:///documents/x-Drum.mid', 'file:///documents/x-Guitar.mid'];

  async function writeExport(): Promise<void> {
    const folder = await web.openDocumentsFolder();
    // The index goes into the content, so "MThd1" can only be the second file and a mix-up of
    // names and contents would show.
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

  // Only a closed sheet counts as an ordinary outcome; any other error, such as NotAllowedError,
  // must reach the caller.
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

  // share exists but canShare refuses, so the mere presence of share must not be taken as support
  // for files.
  test('without a sheet that takes files, downloads each file and says so', async () => {
    await writeExport();
    nav.share = jest.fn();
    nav.canShare = () => false;
    const clicked: string[] = [];
    const body = { appendChild: jest.fn() };
    (globalThis as { document?: unknown }).document = {
      body,
      createElement: () => {
        // The download name is recorded at the click, so it must be set on the link before that.
        const link = { href: '', download: '', style: {} as Record<string, string>, click: () => clicked.push(link.download), remove: jest.fn() };
        return link;
      },
    };
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Timers set during the download are faked, so none fires after the test. The real ones come
    // back in the finally block even if the expectation fails.
    jest.useFakeTimers();
    try {
      expect(await share.shareFiles(addresses)).toBe('downloaded');
    } finally {
      jest.useRealTimers();
    }
    expect(clicked).toEqual(['x-Bass.mid', 'x-Drum.mid', 'x-Guitar.mid']);
    expect(nav.share).not.toHaveBeenCalled();
  });

  // The two failures come from different places: an address that maps to no name of the folder
  // gives a code, while a missing file gives the browser's own NotFoundError.
  test('an address outside the folder, or a file that is not there, is a failure and nothing is shared', async () => {
    await writeExport();
    nav.canShare = () => true;
    nav.share = jest.fn();
    await expect(share.shareFiles(['file:///elsewhere/x-Bass.mid'])).rejects.toMatchObject({ code: 'BAD_NAME' });
    await expect(share.shareFiles(['file:///documents/missing.mid'])).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(nav.share).not.toHaveBeenCalled();
  });
});

documentsFolderContract('browser', async () => {
  // The module is loaded afresh for each opening, as a new page load does.
  const open = async () => {
    let fresh: typeof web | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./documentsFolder.web');
    });
    return fresh!.openDocumentsFolder();
  };
  // Reads the entries directly and so never creates the folder: checking for files after it was
  // removed must not bring it back.
  const docsDir = () => root.entries.get('documents') as StandInDir | undefined;
  // Unlike docsDir, makes what is missing, so the contract can put things in place before the
  // folder is first opened.
  const sub = async (name: string) => (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle(name, { create: true });
  const fileNames = (dir: StandInDir | undefined) => (dir ? [...dir.entries].filter(([, e]) => e instanceof StandInFile).map(([n]) => n).sort() : []);
  return {
    open,
    files: async () => fileNames(docsDir()),
    content: async (name) => docsDir()?.text(name),
    // Goes around the folder under test. One character becomes one byte, so the text must stay
    // within character codes 0 to 255.
    put: async (name, text) => {
      (await root.getDirectoryHandle('documents', { create: true })).entries.set(name, new StandInFile(Uint8Array.from(text, (c) => c.charCodeAt(0)), fs.tick()));
    },
    putFolder: async (name) => void (await sub(name)),
    // Searches nested directories, since a tab writes one level down in its own folder while
    // putUnfinished puts files directly in ".unfinished".
    unfinished: async () => {
      const filesIn = (dir: StandInDir): string[] => [...dir.entries].flatMap(([name, e]) => (e instanceof StandInDir ? filesIn(e) : [name]));
      const dir = docsDir()?.entries.get('.unfinished');
      return dir instanceof StandInDir ? filesIn(dir).sort() : [];
    },
    // Placed outside any tab's folder on purpose: the contract runs without locks, and opening
    // then clears loose files but leaves directories.
    putUnfinished: async (name, text) => {
      (await sub('.unfinished')).entries.set(name, new StandInFile(Uint8Array.from(text, (c) => c.charCodeAt(0)), fs.tick()));
    },
    failNextWrite: () => {
      fs.failNextWrite = true;
    },
    removeFolder: () => root.removeEntry('documents', { recursive: true }),
    missingCode: 'NotFoundError',
    dispose: () => undefined,
  };
});
