/** What the service worker tells the pages when it cannot keep the build for use offline. */
export interface OfflineNotKept {
  kind: 'not-kept';
  /** "quota": the browser allows the app too little storage for the whole build. */
  reason: 'quota' | 'other';
  detail: string;
  /** The build that could not be kept. */
  version: string;
}

/** What the service worker tells a page once it has fetched again what was missing from the build's cache. */
export interface OfflineChecked {
  kind: 'checked';
  /** Files of the build the cache no longer held. */
  missing: number;
  /** Of those, the files fetched and kept again (none without the network). */
  restored: number;
  version: string;
}

export const OfflineTitle = 'Use without the network';
export const OfflineNotKeptMessage =
  'Brindlemoppet cannot be kept on this device for use without the network: the browser gives it too little storage space. Everything works as usual while you are online.';
