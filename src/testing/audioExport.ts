/**
 * The app's sound-file writer as tests and benchmarks run it: the real player, sample bank and
 * encoder, rendering into node-web-audio-api's OfflineAudioContext.
 */
import { OfflineAudioContext } from 'node-web-audio-api';
import { FolderAudioExport, StepSeconds, type OfflineContextLike } from '../engine/audio';
import type { SampleBank } from '../engine/player/sampleBank';
import type { DocumentsFolder } from '../platform/documents';
import { loadBankFromDisk } from './offline';

let bank: Promise<SampleBank> | undefined;

/** Decoded once per process: every export of a test file shares it, as the app's do. */
export function diskBank(): Promise<SampleBank> {
  return (bank ??= loadBankFromDisk(44100));
}

/**
 * node-web-audio-api's offline context takes stops only before it renders, where a browser's or a
 * phone's also takes them while it waits at one. So the stop of every step is asked for at the
 * start, and the renderer's request for one gets the promise of the one already there.
 */
export function nodeOfflineContext(channels: number, length: number, sampleRate: number): OfflineContextLike {
  const context = new OfflineAudioContext(channels, length, sampleRate);
  const stops = new Map<number, Promise<unknown>>();
  const asked = new Set<number>();
  for (let k = 1; k * StepSeconds < length / sampleRate - 2 * (128 / sampleRate); k += 1) {
    const reached = context.suspend(k * StepSeconds);
    stops.set(k, reached);
    // A stop the renderer no longer wants (the music has ended, or it was cancelled) must not hold it up.
    reached.then(() => (asked.has(k) ? undefined : context.resume())).catch(() => undefined);
  }
  const render = context.startRendering.bind(context);
  return Object.assign(context, {
    suspend: (time: number) => {
      const k = Math.round(time / StepSeconds);
      asked.add(k);
      return stops.get(k) ?? Promise.reject(new Error(`no stop at ${time} s`));
    },
    // The library registers each stop in a task of its own a moment after it is asked for, and a
    // stop registered once rendering has begun fails; there is no telling when they are all in.
    startRendering: async () => {
      await new Promise((resolve) => setTimeout(resolve, 25));
      return render();
    },
  }) as unknown as OfflineContextLike;
}

export function nodeAudioExport(folder: DocumentsFolder | (() => Promise<DocumentsFolder>)): FolderAudioExport {
  return new FolderAudioExport({ folder, bank: diskBank, createContext: nodeOfflineContext });
}

/** The file decoded as a browser would, both channels. */
export async function decodeFile(bytes: Uint8Array): Promise<{ channels: Float32Array[]; sampleRate: number; duration: number }> {
  const decoder = new OfflineAudioContext(1, 1, 44100);
  const copy = bytes.slice().buffer;
  const buffer = await decoder.decodeAudioData(copy);
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
  return { channels, sampleRate: buffer.sampleRate, duration: buffer.duration };
}
