import type { AudioExport } from './AudioExport';
import { FolderAudioExport } from './audio/FolderAudioExport';
import { workerMp3Stream } from './audio/workerMp3Stream';
import type { OfflineContextLike } from './player/renderOffline';
import { canRenderOffline } from './canRenderOffline';
import { appSampleBank } from './createPlayer';
import type { DocumentsFolder } from '../platform/documents';

/** Each offline context renders on a thread of its own; more than this gain little on a song of a minute. */
const MaxParallel = 4;

/** The app's sound-file writer in a browser, on its OfflineAudioContext where it has one. */
export function createAudioExport(folder: () => Promise<DocumentsFolder>): AudioExport {
  // One core is left to the page, and one to the encoder.
  const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency > 0 ? navigator.hardwareConcurrency : 2;
  return new FolderAudioExport({
    folder,
    bank: appSampleBank,
    createContext: canRenderOffline()
      ? (channels, length, sampleRate) => new OfflineAudioContext(channels, length, sampleRate) as unknown as OfflineContextLike
      : null,
    encoder: async (options) => workerMp3Stream(options),
    parallel: Math.max(1, Math.min(MaxParallel, cores - 2)),
  });
}
