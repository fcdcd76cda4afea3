import type { AudioExport } from './AudioExport';
import { FolderAudioExport } from './audio/FolderAudioExport';
import { lameJsFromAsset } from './audio/lameJsLibrary';
import { lameJsStream } from './audio/lameJsStream';
import { oneStopAtATime } from './audio/oneStopAtATime';
import type { OfflineContextLike } from './player/renderOffline';
import { appSampleBank, audioApi } from './createPlayer';
import type { DocumentsFolder } from '../platform/documents';
import { partLoader } from '../platform/loadPart';

// Loaded with the first sound file, from its own file in the app, as its licence asks.
const lameJs = partLoader('MP3 encoder', lameJsFromAsset);

/**
 * The app's sound-file writer on iOS and Android: react-native-audio-api renders offline on both
 * (its OfflineAudioContext, with suspend and resume), through the same player and bank, in one
 * context; the encoder is the plain-JavaScript one, as the phones' script engine runs no WebAssembly,
 * read from a file of its own in the app.
 */
export function createAudioExport(folder: () => Promise<DocumentsFolder>): AudioExport {
  return new FolderAudioExport({
    folder,
    bank: appSampleBank,
    createContext: (channels, length, sampleRate) =>
      oneStopAtATime(new (audioApi().OfflineAudioContext)(channels, length, sampleRate) as unknown as OfflineContextLike),
    encoder: async (options) => lameJsStream(await lameJs(), options),
    parallel: 1,
  });
}
