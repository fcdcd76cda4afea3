import { AppWebPageAddress } from '../state/config';
import type { LogEvent } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import type { ShareAddress } from '../platform/shareTypes';

/**
 * Offers the app's web page to the share sheet. The sheet opens only once the logger has taken
 * "share_button_press"; any outcome but a share ends silently.
 */
export async function shareTheApp(logEvent: LogEvent, shareAddress: ShareAddress): Promise<void> {
  try {
    await logEvent('share_button_press');
  } catch {
    return;
  }
  let outcome;
  try {
    outcome = await shareAddress(AppWebPageAddress);
  } catch {
    return;
  }
  if (outcome === 'shared') {
    await logEvent('shared_app').catch((error) => debugLog.warn('', error));
  }
}
