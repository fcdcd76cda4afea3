import type { AudioBufferLike, AudioContextLike } from '../player/audio';

/**
 * An offline context as the export drives it: the browser's OfflineAudioContext, the one of
 * node-web-audio-api and that of react-native-audio-api all have these members.
 */
export interface OfflineContextLike extends AudioContextLike {
  /** Resolves once rendering has reached `time` and stopped there. */
  suspend(time: number): Promise<unknown>;
  resume(): Promise<unknown>;
  startRendering(): Promise<AudioBufferLike>;
}

export type OfflineContextFactory = (channels: number, length: number, sampleRate: number) => OfflineContextLike;
