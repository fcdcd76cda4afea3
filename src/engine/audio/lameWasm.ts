/**
 * LAME 3.100 compiled to WebAssembly (the `mp3.wasm` of wasm-media-encoders 0.7.0), driven
 * through the functions that build exports: an encoder is set up from a block of parameters, takes
 * float channels written into buffers it owns and answers with bytes in a buffer of its own. The
 * module's memory may grow on any call, so every view of it is taken afresh.
 */
import { cancelled } from './cancel';
import { concatBytes, Mp3Kbps, Mp3SampleRate } from './mp3Frames';
import type { EncodedMp3, Mp3Stream, Mp3StreamOptions } from './mp3Stream';
import type { StretchEncoders } from './parallelMp3Stream';

interface LameExports {
  memory: WebAssembly.Memory;
  _initialize(): void;
  version(): number;
  malloc(bytes: number): number;
  free(pointer: number): void;
  enc_init(parameters: number): number;
  enc_get_pcm(encoder: number, samples: number): number;
  enc_encode(encoder: number, samples: number): number;
  enc_flush(encoder: number): number;
  enc_get_out_buf(encoder: number): number;
  enc_free(encoder: number): void;
}

/** The encoder's file in the package, which Node reads and the web build copies to `LameWasmPath`. */
export const LameWasmPackageFile = 'wasm-media-encoders/wasm/mp3.wasm';
export const LameWasmPath = '/encoder/lame.wasm';
/** The build this binding is written against; any other is refused rather than misread. */
const Build = 'wasm-media-encoders-0.7.0';
/** LAME's look-ahead at 44.1 kHz without resampling. */
export const LameWasmDelay = 576;
/** Samples handed over per call: the buffers LAME keeps stay small. */
const Piece = 16384;
/** What the Info frame names it. */
export const LameWasmName = 'LAME3.100';

const imports = {
  env: { emscripten_notify_memory_growth: () => undefined },
  wasi_snapshot_preview1: {
    proc_exit: (code: number) => {
      throw new Error(`the MP3 encoder stopped (${code})`);
    },
  },
};

/** Makes the module ready to encode; compile once and instantiate per export. */
export async function instantiateLame(module: WebAssembly.Module): Promise<LameExports> {
  const instance = await WebAssembly.instantiate(module, imports);
  const lame = instance.exports as unknown as LameExports;
  lame._initialize();
  const name = cString(lame, lame.version());
  if (name !== Build) throw new Error(`the MP3 encoder is ${name}, not ${Build}`);
  return lame;
}

/** An encoder of stereo 44.1 kHz sound at the file's constant bit rate, in the calling thread. */
export function lameWasmStream(lame: LameExports, options: Mp3StreamOptions = {}): Mp3Stream {
  const encoder = open(lame);
  const chunks: Uint8Array[] = [];
  let encoded = 0;
  let stopped = false;
  const close = () => {
    if (!stopped) lame.enc_free(encoder);
    stopped = true;
  };
  return {
    delay: LameWasmDelay,
    write(left, right) {
      if (stopped) return;
      for (let at = 0; at < left.length; at += Piece) {
        const n = Math.min(Piece, left.length - at);
        const channels = lame.enc_get_pcm(encoder, n);
        if (!channels) throw new Error('the MP3 encoder has no room for the sound');
        const [l, r] = new Uint32Array(lame.memory.buffer, channels, 2);
        new Float32Array(lame.memory.buffer, l, n).set(left.subarray(at, at + n));
        new Float32Array(lame.memory.buffer, r, n).set(right.subarray(at, at + n));
        const bytes = lame.enc_encode(encoder, n);
        chunks.push(output(lame, encoder, bytes));
      }
      encoded += left.length;
      options.onProgress?.(encoded);
    },
    async end(): Promise<EncodedMp3> {
      if (stopped) throw cancelled();
      const bytes = lame.enc_flush(encoder);
      chunks.push(output(lame, encoder, bytes));
      close();
      return { frames: concatBytes(chunks), delay: LameWasmDelay, encoder: LameWasmName };
    },
    cancel: close,
  };
}

function open(lame: LameExports): number {
  // Channels and rate, then the bit rate, no VBR quality (-1 as a float) and the output rate.
  const parameters = lame.malloc(20);
  const block = new DataView(lame.memory.buffer, parameters, 20);
  block.setUint32(0, 2, true);
  block.setUint32(4, Mp3SampleRate, true);
  block.setInt32(8, Mp3Kbps, true);
  block.setFloat32(12, -1, true);
  block.setInt32(16, Mp3SampleRate, true);
  try {
    const encoder = lame.enc_init(parameters);
    if (!encoder) throw new Error('the MP3 encoder could not start');
    return encoder;
  } finally {
    lame.free(parameters);
  }
}

/** The encoder's answer copied out: its buffer is reused by the next call. */
function output(lame: LameExports, encoder: number, bytes: number): Uint8Array {
  if (bytes < 0) throw new Error(`the MP3 encoder failed (${bytes})`);
  return new Uint8Array(lame.memory.buffer, lame.enc_get_out_buf(encoder), bytes).slice();
}

function cString(lame: LameExports, pointer: number): string {
  const bytes = new Uint8Array(lame.memory.buffer, pointer);
  return String.fromCharCode(...bytes.subarray(0, bytes.indexOf(0)));
}

/** Stretches encoded one after another in the calling thread, each by an encoder of its own. */
export function lameWasmStretches(lame: LameExports, size = 1): StretchEncoders {
  let stopped = false;
  return {
    size,
    delay: LameWasmDelay,
    encoder: LameWasmName,
    async encode(left, right) {
      await Promise.resolve();
      if (stopped) throw cancelled();
      const stream = lameWasmStream(lame);
      stream.write(left, right);
      return (await stream.end()).frames;
    },
    cancel() {
      stopped = true;
    },
  };
}
