/** The app's sound-file writer and what its tests and benchmarks look at. */
export { FolderAudioExport, AudioEnding, type AudioExportParts } from './FolderAudioExport';
export { renderSong, musicSeconds, playedTempo, EndFadeSeconds, LoopBars, CountInBars, StepSeconds } from './renderSong';
export { encodeMp3, Mp3Kbps, Mp3SampleRate } from './mp3';
export { id3Tag } from './id3';
export type { OfflineContextFactory } from './renderSong';
export type { OfflineContextLike } from '../player/renderOffline';
