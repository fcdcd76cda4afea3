import { AppWebPageAddress } from '../state/config';
import type { LogEvent } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import type { ShareAddress } from '../platform/shareTypes';

export const ShareAppWarning = 'shareTheApp() : ';

/**
 * Offers the app's web page to the share sheet. The sheet opens only once the logger has taken
 * "share_button_press". A dismissed sheet ends the flow quietly; a failure ends it too, and is
 * written to the debug log.
 */
export async function shareTheApp(logEvent: LogEvent, shareAddress: ShareAddress): Promise<void> {
  try {
    await logEvent('share_button_press');
  } catch (error) {
    debugLog.warn(`${ShareAppWarning}share_button_press not logged, no sheet opened: `, error);
    return;
  }
  let outcome;
  try {
    outcome = await shareAddress(AppWebPageAddress);
  } catch (error) {
    debugLog.warn(`${ShareAppWarning}the share sheet failed: `, error);
    return;
  }
  if (outcome === 'shared') {
    await logEvent('shared_app').catch((error: unknown) => debugLog.warn(`${ShareAppWarning}shared_app not logged: `, error));
  }
}
