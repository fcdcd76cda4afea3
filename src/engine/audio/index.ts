/** The app's sound-file writer and what its tests and benchmarks look at. */
export { FolderAudioExport, type AudioExportParts } from './FolderAudioExport';
export { renderWhole, musicSeconds, EndFadeSeconds, LoopBars } from './renderSong';
export { Mp3SampleRate } from './mp3Frames';
export type { Mp3StreamFactory } from './mp3Stream';
export type { OfflineContextLike } from '../player/renderOffline';
