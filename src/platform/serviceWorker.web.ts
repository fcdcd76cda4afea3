import { debugLog } from './debugLog';
import type { OfflineChecked, OfflineNotKept } from './serviceWorkerTypes';

export type { OfflineNotKept } from './serviceWorkerTypes';

export const ServiceWorkerWarning = 'registerServiceWorker() : ';
/** Written to the debug log when the worker has looked over this build's files at the page's start. */
export const OfflineCopyChecked = 'registerServiceWorker() : offline copy checked: ';

/** Where the page remembers the builds it has told the user it cannot keep, so that it says so once. */
const ToldKey = 'brindlemoppet offline not kept';

function toldAlready(version: string): boolean {
  try {
    return localStorage.getItem(ToldKey) === version;
  } catch {
    return false;
  }
}

function rememberTold(version: string): void {
  try {
    localStorage.setItem(ToldKey, version);
  } catch {
    // Without storage the message may come again; it is still true.
  }
}

/**
 * Lets the browser keep every file of this build for use without the network. Only the exported
 * build has a service worker, and only once the page has loaded, so that the worker's downloads
 * never delay the first paint. Without service workers the app goes on as it is. When the build
 * cannot be kept for want of storage, `onNotKept` hears of it once per build; at every start the
 * worker is asked to fetch again what the browser has taken out of its cache.
 */
export function registerServiceWorker(onNotKept: (notice: OfflineNotKept) => void = () => undefined): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  workers.addEventListener('message', (event: MessageEvent<unknown>) => {
    const checked = event.data as Partial<OfflineChecked> | null;
    if (checked?.kind === 'checked') {
      debugLog.info(`${OfflineCopyChecked}${Number(checked.restored)} of ${Number(checked.missing)} missing files fetched again`);
      return;
    }
    const data = event.data as Partial<OfflineNotKept> | null;
    if (data?.kind !== 'not-kept' || typeof data.version !== 'string') return;
    debugLog.warn(ServiceWorkerWarning, `this build cannot be kept for use offline (${String(data.reason)}): ${String(data.detail)}`);
    if (data.reason !== 'quota' || toldAlready(data.version)) return;
    rememberTold(data.version);
    onNotKept(data as OfflineNotKept);
  });
  workers.startMessages();
  const register = () => {
    workers
      .register('/sw.js', { scope: '/', updateViaCache: 'none' })
      .then(() => workers.ready)
      .then((registration) => registration.active?.postMessage({ kind: 'check' }))
      .catch((error: unknown) => debugLog.warn(ServiceWorkerWarning, error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
