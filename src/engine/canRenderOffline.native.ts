/** react-native-audio-api renders offline on iOS and on Android alike (its OfflineAudioContext). */
export function canRenderOffline(): boolean {
  return true;
}
