/** The app's sound-file writer and what its tests and benchmarks look at. */
export { FolderAudioExport } from './FolderAudioExport';
export { renderSong, musicSeconds, EndFadeSeconds, LoopBars } from './renderSong';
export { encodeMp3 } from './mp3';
export { Mp3SampleRate } from './mp3Parts';
export type { OfflineContextLike } from '../player/renderOffline';
