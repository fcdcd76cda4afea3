import { debugLog } from '../platform/debugLog';
import type { ShareOutcome } from '../platform/shareTypes';

/**
 * Hands written files to the share sheet; true once a share went through. A sheet that fails is
 * only logged under `where`: the files are written, and the popup stays for another try.
 */
export async function offerFiles(shareFiles: (addresses: string[]) => Promise<ShareOutcome>, addresses: string[], where: string): Promise<boolean> {
  try {
    return (await shareFiles(addresses)) === 'shared';
  } catch (error) {
    debugLog.warn(where, error);
    return false;
  }
}
