/**
 * Both forms of the settings storage keep a text across a new start; the phone form runs
 * expo-file-system's own JavaScript on a stand-in of its native half over a real temporary folder.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDocumentDirectory } from '../testing/expoFileSystemStandIn';
import type { SettingsStorage } from './settingsStorageTypes';

jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = require('../testing/expoFileSystemStandIn');
  return { __esModule: true, default: standIn.nativeModule };
});

let base: string;
let docs: string;

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'phone-settings-'));
  docs = join(base, 'Documents');
  setDocumentDirectory(docs);
});

afterEach(() => {
  rmSync(base, { recursive: true, force: true });
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

/** A map behind the browser's Storage methods, which is all the web form uses. */
function browserStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  } as Storage;
}

/** Each form, opened afresh for every read, as a new start of the app opens it. */
const forms: [string, () => SettingsStorage][] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ['phone', () => (require('./settingsStorage.native') as typeof import('./settingsStorage.native')).openSettingsStorage()],
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ['web', () => (require('./settingsStorage.web') as typeof import('./settingsStorage.web')).openSettingsStorage()],
];

describe.each(forms)('the %s settings storage', (form, open) => {
  beforeEach(() => {
    if (form === 'web') (globalThis as { localStorage?: Storage }).localStorage = browserStorage();
  });

  it('has nothing before the first write, then keeps the last text written', async () => {
    expect(await open().read()).toBeNull();
    await open().write('{"version":1}');
    await open().write('{"version":1,"chordShapesShown":true}');
    expect(await open().read()).toBe('{"version":1,"chordShapesShown":true}');
  });
});

it('keeps the phone settings out of the folder the songs are listed from', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openSettingsStorage } = require('./settingsStorage.native') as typeof import('./settingsStorage.native');
  await openSettingsStorage().write('{}');
  const files = readdirSync(docs, { withFileTypes: true }).filter((entry) => entry.isFile());
  expect(files).toEqual([]);
});
