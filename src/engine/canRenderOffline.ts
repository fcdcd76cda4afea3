/** Whether this platform renders sound offline, and so can write a sound file: browsers, where they have OfflineAudioContext. */
export function canRenderOffline(): boolean {
  return typeof OfflineAudioContext !== 'undefined';
}
