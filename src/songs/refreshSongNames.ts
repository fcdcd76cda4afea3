import type { StateHost } from '../state/AppState';
import { updateState } from '../state/updateState';
import { failureCode, failureMessage } from '../platform/documents';
import { debugLog } from '../platform/debugLog';
import { unreachableMessage } from './songFailureWords';
import type { SongStore } from './songStore';

/** The warning a failed listing of the songs leaves, in these words. */
export const RefreshFailedWarning = 'RefreshSongNames() : ';

/**
 * Puts the names `store` lists into `userSongNames`, or marks them out of reach; true when
 * listed. The names of the last listing stay while the folder is out of reach.
 */
export async function RefreshSongNames(host: StateHost, store: Pick<SongStore, 'ListSongNames'>): Promise<boolean> {
  let names: string[];
  try {
    names = await store.ListSongNames();
  } catch (error) {
    debugLog.warn(RefreshFailedWarning, failureMessage(error));
    updateState(host, { songListStatus: 'unreachable', songListProblem: unreachableMessage(failureCode(error)) });
    return false;
  }
  // The state may have moved on while the folder was listed: change only the names.
  updateState(host, { userSongNames: names, songListStatus: 'listed', songListProblem: '' });
  return true;
}
