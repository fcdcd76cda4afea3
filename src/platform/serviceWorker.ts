import type { OfflineNotKept } from './serviceWorkerTypes';

export type { OfflineNotKept } from './serviceWorkerTypes';

/** Phones and tests have no service worker: the app's files are part of the app. */
export function registerServiceWorker(_onNotKept?: (notice: OfflineNotKept) => void): void {}
