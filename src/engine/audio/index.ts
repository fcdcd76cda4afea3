/** The app's sound-file writer and what its tests and benchmarks look at. */
export { FolderAudioExport, type AudioExportParts } from './FolderAudioExport';
export { renderSong, musicSeconds, EndFadeSeconds, LoopBars, CountInBars, StepSeconds } from './renderSong';
export { encodeMp3 } from './mp3';
export { joinParts, Mp3Kbps, Mp3SampleRate, planParts } from './mp3Parts';
export { id3Tag } from './id3';
export type { OfflineContextFactory } from './renderSong';
export type { OfflineContextLike } from '../player/renderOffline';
