/**
 * The app's sound-file writer as tests and benchmarks run it: the real player, sample bank and
 * encoder, rendering into node-web-audio-api's OfflineAudioContext.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OfflineAudioContext } from 'node-web-audio-api';
import { FolderAudioExport, type AudioExportParts, type Mp3StreamFactory, type OfflineContextLike } from '../engine/audio';
import { instantiateLame, LameWasmPackageFile, lameWasmStretches, lameWasmStream } from '../engine/audio/lameWasm';
import { parallelMp3Stream } from '../engine/audio/parallelMp3Stream';
import type { SampleBank } from '../engine/player/sampleBank';
import type { DocumentsFolder } from '../platform/documents';
import { loadBankFromDisk } from './offline';

let bank: Promise<SampleBank> | undefined;
let lame: Promise<WebAssembly.Module> | undefined;

/** Decoded once per process: every export of a test file shares it, as the app's do. */
export function diskBank(): Promise<SampleBank> {
  return (bank ??= loadBankFromDisk(44100));
}

export function nodeOfflineContext(channels: number, length: number, sampleRate: number): OfflineContextLike {
  return new OfflineAudioContext(channels, length, sampleRate) as unknown as OfflineContextLike;
}

/** The web's encoder, run in this thread: compiled once per process. */
export const wasmEncoder: Mp3StreamFactory = async (options) => lameWasmStream(await instantiateLame(await lameModule()), options);

function lameModule(): Promise<WebAssembly.Module> {
  return (lame ??= WebAssembly.compile(readFileSync(join(__dirname, '..', '..', 'node_modules', LameWasmPackageFile))));
}

/** The web's encoder as it cuts the sound for `size` workers, the stretches encoded one after another in this thread. */
export const parallelWasmEncoder =
  (size: number): Mp3StreamFactory =>
  async (options) =>
    parallelMp3Stream(lameWasmStretches(await instantiateLame(await lameModule()), size), options);

/** Contexts rendered side by side in Node, as a browser on this machine would. */
export const NodeParallel = 4;

export function nodeAudioExport(folder: DocumentsFolder | (() => Promise<DocumentsFolder>), parts: Partial<AudioExportParts> = {}): FolderAudioExport {
  return new FolderAudioExport({ folder, bank: diskBank, createContext: nodeOfflineContext, encoder: parallelWasmEncoder(NodeParallel), parallel: NodeParallel, ...parts });
}

/** The file decoded as a browser would, both channels. */
export async function decodeFile(bytes: Uint8Array): Promise<{ channels: Float32Array[]; sampleRate: number; duration: number }> {
  const decoder = new OfflineAudioContext(1, 1, 44100);
  const copy = bytes.slice().buffer;
  const buffer = await decoder.decodeAudioData(copy);
  // Copies: node-web-audio-api's channel data lives no longer than its buffer object is held.
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c).slice());
  return { channels, sampleRate: buffer.sampleRate, duration: buffer.duration };
}
