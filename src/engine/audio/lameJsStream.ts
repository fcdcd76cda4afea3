import type { LameJs } from './lameJsLibrary';
import { cancelled } from './cancel';
import { concatBytes, FrameSamples, Mp3Kbps, Mp3SampleRate } from './mp3Frames';
import type { EncodedMp3, Mp3Stream, Mp3StreamOptions } from './mp3Stream';

/** Samples handed to the encoder at once, about a second of sound: between them the thread is given back. */
const Piece = FrameSamples * 38;
/** The JavaScript port's look-ahead, the same as the library it was ported from. */
const EncoderDelay = 576;

/**
 * LAME ported to plain JavaScript, for phones, whose script engine runs no WebAssembly. It shares
 * the script thread with the interface, so it encodes a second of sound at a time and gives the
 * thread back in between. Samples beyond full scale are held at it rather than wrapped round.
 */
export function lameJsStream(lame: LameJs, options: Mp3StreamOptions = {}): Mp3Stream {
  const encoder = new lame.Mp3Encoder(2, Mp3SampleRate, Mp3Kbps);
  const chunks: Uint8Array[] = [];
  const l = new Int16Array(Piece);
  const r = new Int16Array(Piece);
  let encoded = 0;
  let stopped = false;
  let work = Promise.resolve();
  const piece = (left: Float32Array, right: Float32Array) => async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (stopped) return;
    const n = left.length;
    for (let i = 0; i < n; i += 1) {
      l[i] = toInt16(left[i]);
      r[i] = toInt16(right[i]);
    }
    // The encoder keeps a view of nothing it is handed, so the two buffers are reused.
    chunks.push(encoder.encodeBuffer(l.subarray(0, n), r.subarray(0, n)).slice());
    encoded += n;
    options.onProgress?.(encoded);
  };
  return {
    delay: EncoderDelay,
    write(left, right) {
      for (let at = 0; at < left.length; at += Piece) work = work.then(piece(left.subarray(at, at + Piece), right.subarray(at, at + Piece)));
    },
    async end(): Promise<EncodedMp3> {
      await work;
      if (stopped) throw cancelled();
      chunks.push(encoder.flush().slice());
      return { frames: concatBytes(chunks), delay: EncoderDelay, encoder: 'LAME3.98 ' };
    },
    cancel() {
      stopped = true;
    },
  };
}

function toInt16(x: number): number {
  const s = Math.round(x * 32767);
  return s > 32767 ? 32767 : s < -32768 ? -32768 : s;
}
