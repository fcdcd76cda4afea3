import { debugLog } from '../platform/debugLog';
import type { FilesOutcome } from '../platform/shareTypes';

/**
 * Hands written files to the share sheet (or the browser's downloads); how they went, or null when
 * they did not. A sheet that fails is only logged under `where`: the files are written, and the
 * popup stays for another try.
 */
export async function offerFiles(
  shareFiles: (addresses: string[]) => Promise<FilesOutcome>,
  addresses: string[],
  where: string,
): Promise<'shared' | 'downloaded' | null> {
  try {
    const outcome = await shareFiles(addresses);
    return outcome === 'dismissed' ? null : outcome;
  } catch (error) {
    debugLog.warn(where, error);
    return null;
  }
}

/** What the screen says once files went to the browser's downloads rather than a share sheet. */
export function downloadedNotice(names: readonly string[]): string {
  const what = names.length === 1 ? names[0] : `${names.length} MIDI files`;
  return `${what} saved to your downloads`;
}
