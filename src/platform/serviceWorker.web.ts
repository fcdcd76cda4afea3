import { debugLog } from './debugLog';

/**
 * Lets the browser keep every file of this build for use without the network. Only the exported
 * build has a service worker, and only once the page has loaded, so that the worker's downloads
 * never delay the first paint. Without service workers the app goes on as it is.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) => debugLog.warn('registerServiceWorker() : ', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
