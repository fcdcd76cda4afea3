/*
 * Checks the listing of saved songs against a real folder on disk. Before each test a temporary
 * root, a `documents` folder in it and a store over that folder are made, and the debug log is
 * emptied. A small host holds the state, so a test can see both what a refresh put there and how
 * often the state was replaced.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppState, StateHost } from '../state/AppState';
import { debugLog } from '../platform/debugLog';
import { nodeDocumentsFolder } from '../platform/documentsFolder.node';
import { logEntry } from '../testing/logEntry';
import { StartSong } from '../testing/startSong';
import { RefreshFailedWarning, RefreshSongNames } from './refreshSongNames';
import { createSongStore, type SongStore } from './songStore';

let root: string;
let dir: string;
let store: SongStore;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'songs-'));
  dir = join(root, 'documents');
  store = createSongStore(await nodeDocumentsFolder(dir));
  debugLog.clear();
});

// Removing the root takes the documents folder with it, also when a test has already deleted that
// folder.
afterEach(() => rmSync(root, { recursive: true, force: true }));

function hostWith(names: string[]): StateHost & { replaced: number } {
  // The tempo of 77 plays no part in a refresh: finding it afterwards shows the rest of the state
  // was kept.
  const host = {
    state: { userSongNames: names, playbackTempo: 77 } as unknown as AppState,
    replaced: 0,
    replaceState(next: AppState) {
      host.state = next;
      host.replaced += 1;
    },
  };
  return host;
}

/**
 * The second test calls this after deleting the folder, and relies on the folder being there
 * again.
 */
const save = async (name: string) => (await nodeDocumentsFolder(dir)).writeText(`${name}.brindlemoppet`, StartSong);

test('refreshing puts the saved names into the state and leaves the rest of it alone', async () => {
  await save('one');
  const host = hostWith(['stale']);
  expect(await RefreshSongNames(host, store)).toBe(true);
  expect(host.state).toMatchObject({ userSongNames: ['one'], songListStatus: 'listed', playbackTempo: 77 });
  // One replacement means the names and the status change together.
  expect(host.replaced).toBe(1);
});

test('refreshing when the folder cannot be listed keeps the old names, says the songs are out of reach and logs why', async () => {
  rmSync(dir, { recursive: true });
  const host = hostWith(['kept']);
  expect(await RefreshSongNames(host, store)).toBe(false);
  expect(host.state).toMatchObject({ userSongNames: ['kept'], songListStatus: 'unreachable', songListProblem: 'Your songs cannot be reached: their folder is gone.' });
  expect(debugLog.warnings()).toEqual([logEntry(RefreshFailedWarning, 'ENOENT')]);
  // Once it is back, the next refresh lists it.
  await save('back');
  expect(await RefreshSongNames(host, store)).toBe(true);
  expect(host.state).toMatchObject({ userSongNames: ['back'], songListStatus: 'listed', songListProblem: '' });
});
