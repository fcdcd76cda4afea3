/** The app's sound-file writer and what its tests and benchmarks look at. */
export { FolderAudioExport, type AudioExportParts } from './FolderAudioExport';
export { renderSong, renderWhole, musicSeconds, EndFadeSeconds, LoopBars, CountInBars, StepSeconds } from './renderSong';
export { Mp3Kbps, Mp3SampleRate } from './mp3Frames';
export { mp3File } from './mp3File';
export type { Mp3Stream, Mp3StreamFactory } from './mp3Stream';
export type { OfflineContextFactory } from './renderSong';
export type { OfflineContextLike } from '../player/renderOffline';
