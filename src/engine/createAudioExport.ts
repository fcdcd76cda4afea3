/*
 * Wires the browser's sound-file writer: offline contexts for rendering, worker threads for
 * encoding, both sized by the processor's core count. Without OfflineAudioContext the writer gets
 * null in place of a context factory.
 */
import type { AudioExport } from './AudioExport';
import { FolderAudioExport } from './audio/FolderAudioExport';
import { contextsSideBySide, encodersSideBySide } from './audio/sideBySide';
import { prepareWorkers, workerMp3Stream } from './audio/workerMp3Stream';
import type { OfflineContextLike } from './player/renderOffline';
import { canRenderOffline } from './canRenderOffline';
import { appSampleBank } from './createPlayer';
import type { DocumentsFolder } from '../platform/documents';

/** The app's sound-file writer in a browser, on its OfflineAudioContext where it has one. */
export function createAudioExport(folder: () => Promise<DocumentsFolder>): AudioExport {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : undefined;
  // Preparing and exporting share this count, because an export takes over the prepared workers
  // whatever their number. 8 cores give 4, 4 give 2, and an unknown count gives 1.
  const encoders = encodersSideBySide(cores);
  return new FolderAudioExport({
    folder,
    bank: appSampleBank,
    createContext: canRenderOffline()
      ? (channels, length, sampleRate) => new OfflineAudioContext(channels, length, sampleRate) as unknown as OfflineContextLike
      : null,
    encoder: async (options) => workerMp3Stream(encoders, options),
    prepareEncoder: () => prepareWorkers(encoders),
    parallel: contextsSideBySide(cores),
  });
}
