import type { AudioExport } from './AudioExport';
import { FolderAudioExport, type OfflineContextLike } from './audio';
import { appSampleBank } from './createPlayer';
import type { DocumentsFolder } from '../platform/documents';

/** The app's sound-file writer in a browser, on its OfflineAudioContext where it has one. */
export function createAudioExport(folder: () => Promise<DocumentsFolder>): AudioExport {
  const offline = typeof OfflineAudioContext === 'undefined' ? null : OfflineAudioContext;
  return new FolderAudioExport({
    folder,
    bank: appSampleBank,
    createContext: offline && ((channels, length, sampleRate) => new offline(channels, length, sampleRate) as unknown as OfflineContextLike),
  });
}
