/** Phones and tests have no service worker: the app's files are part of the app. */
export function registerServiceWorker(): void {}
