import type { AudioExport } from './AudioExport';
import { FolderAudioExport } from './audio/FolderAudioExport';
import type { OfflineContextLike } from './player/renderOffline';
import { appSampleBank, audioApi } from './createPlayer';
import type { DocumentsFolder } from '../platform/documents';

/**
 * The app's sound-file writer on iOS and Android: react-native-audio-api renders offline on both
 * (its OfflineAudioContext, with suspend and resume), through the same player and bank.
 */
export function createAudioExport(folder: () => Promise<DocumentsFolder>): AudioExport {
  return new FolderAudioExport({
    folder,
    bank: appSampleBank,
    createContext: (channels, length, sampleRate) =>
      oneStopAtATime(new (audioApi().OfflineAudioContext)(channels, length, sampleRate) as unknown as OfflineContextLike),
  });
}

interface Stop {
  time: number;
  reached: (value: unknown) => void;
  failed: (error: unknown) => void;
}

/**
 * The phone library's offline context keeps one mark of being stopped for all its stops, set when
 * a stop is asked for and cleared by a resume: asked for all at once, as the step renderer asks,
 * every resume after the first is refused. So the stops are handed on one at a time, the next one
 * as the context resumes from the one before (the library takes a stop while it waits at one).
 */
function oneStopAtATime(context: OfflineContextLike): OfflineContextLike {
  const queue: Stop[] = [];
  let handedOn = false;
  const handOnNext = () => {
    const stop = queue.shift();
    handedOn = stop !== undefined;
    stop && context.suspend?.(stop.time).then(stop.reached, stop.failed);
  };
  const suspend = (time: number) =>
    new Promise((reached, failed) => {
      queue.push({ time, reached, failed });
      if (!handedOn) handOnNext();
    });
  const resume = () => {
    handOnNext();
    return context.resume?.() ?? Promise.resolve();
  };
  return new Proxy(context, {
    get(target, key) {
      if (key === 'suspend') return suspend;
      if (key === 'resume') return resume;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
