/**
 * The phone's documents folder under Node: expo-file-system's own JavaScript on a stand-in of
 * its native half that works on a real temporary folder.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { diskFolderHarness } from '../testing/diskFolderHarness';
import { documentsFolderContract } from '../testing/documentsFolderContract';
import { cutNextReplacingMove, failNextWrite, setDocumentDirectory } from '../testing/expoFileSystemStandIn';

jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = require('../testing/expoFileSystemStandIn');
  return { __esModule: true, default: standIn.nativeModule };
});

/**
 * A type-only import is erased, so it does not load the module ahead of freshModule.
 */
type NativeForm = typeof import('./documentsFolder.native');

/** The module afresh, as a new start of the app loads it. */
function freshModule(): NativeForm {
  let form: NativeForm | undefined;
  // The callback runs in a module registry of its own and finishes before isolateModules returns,
  // so form is set by the time it is handed back.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    form = require('./documentsFolder.native');
  });
  return form!;
}

let base: string;
let docs: string;

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'phone-docs-'));
  // Only the path is made here, not the folder, so opening has to cope with a missing directory.
  docs = join(base, 'Documents');
  setDocumentDirectory(docs);
});

afterEach(() => rmSync(base, { recursive: true, force: true }));

test('the folder is the document directory, made when missing; its addresses find the files as named', async () => {
  const folder = await freshModule().openDocumentsFolder();
  expect(existsSync(docs)).toBe(true);
  expect(folder.path).toBe(docs);
  await folder.writeText('my song #1-Bass.mid', 'MThd');
  // The blank and # are escaped in the address; a bare # would begin a fragment and cut the path
  // short at "my song ".
  expect(folder.uriOf('my song #1-Bass.mid')).toBe('file://' + docs + '/my%20song%20%231-Bass.mid');
  expect(readFileSync(new URL(folder.uriOf('my song #1-Bass.mid')), 'latin1')).toBe('MThd');
});

test('a replacing move cut off after the old file went is finished at the next start, with the new content', async () => {
  const folder = await freshModule().openDocumentsFolder();
  await folder.writeText('song.brindlemoppet', 'old');
  cutNextReplacingMove('song.brindlemoppet');
  await expect(folder.writeText('song.brindlemoppet', 'new')).rejects.toThrow();
  // Shows the cut fell at the worst moment: the old file is gone and the new one is not yet in
  // place.
  expect(existsSync(join(docs, 'song.brindlemoppet'))).toBe(false);
  const next = await freshModule().openDocumentsFolder();
  expect(await next.readText('song.brindlemoppet')).toBe('new');
  // Compares the complete directory, so a leftover partial file or subfolder would fail here as
  // well.
  expect(readdirSync(docs)).toEqual(['song.brindlemoppet']);
});

// The harness is built inside a function because docs has no value until beforeEach has run.
documentsFolderContract('phone', async () => ({
  ...diskFolderHarness(docs),
  open: () => freshModule().openDocumentsFolder(),
  failNextWrite: () => failNextWrite(),
  // Nothing to do here, since afterEach deletes base and docs lies within it; standing after the
  // spread, this replaces any dispose of the harness.
  dispose: () => undefined,
}));
