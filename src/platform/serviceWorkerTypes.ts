/** What the service worker tells the pages when it cannot keep the build for use offline. */
export interface OfflineNotKept {
  kind: 'not-kept';
  /** "quota": the browser allows the app too little storage for the whole build. */
  reason: 'quota' | 'other';
  detail: string;
  /** The build that could not be kept. */
  version: string;
}

export const OfflineTitle = 'Use without the network';
export const OfflineNotKeptMessage =
  'Brindlemoppet cannot be kept on this device for use without the network: the browser gives it too little storage space. Everything works as usual while you are online.';
