// The package's CommonJS build exports nothing: bundlers take its ES module, and so must Node
// (jest maps the name to it; scripts under tsx run with the "import" condition).
import { Mp3Encoder } from '@breezystack/lamejs';

import { concatBytes, FrameSamples, Mp3Kbps, Mp3SampleRate } from './mp3Parts';

/** Frames handed to the encoder at once, about a second of sound. */
const FramesPerPiece = 38;

export interface EncodeOptions {
  onProgress?: (fraction: number) => void;
  /** Called between pieces; returning a promise lets the caller give the thread back, throwing stops. */
  between?: () => void | Promise<void>;
}

/**
 * Encodes a stereo pair of channels (-1..1) as constant-bit-rate MP3 frames at 192 kbit/s.
 * Samples beyond full scale are held at it rather than wrapped round.
 */
export async function encodeMp3(left: Float32Array, right: Float32Array, options: EncodeOptions = {}): Promise<Uint8Array> {
  const encoder = new Mp3Encoder(2, Mp3SampleRate, Mp3Kbps);
  const piece = FrameSamples * FramesPerPiece;
  const l = new Int16Array(piece);
  const r = new Int16Array(piece);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < left.length; at += piece) {
    const n = Math.min(piece, left.length - at);
    for (let i = 0; i < n; i += 1) {
      l[i] = toInt16(left[at + i]);
      r[i] = toInt16(right[at + i]);
    }
    // The encoder keeps a view of nothing it is handed, so the two buffers are reused.
    chunks.push(encoder.encodeBuffer(l.subarray(0, n), r.subarray(0, n)).slice());
    options.onProgress?.((at + n) / left.length);
    await options.between?.();
  }
  chunks.push(encoder.flush().slice());
  return concatBytes(chunks);
}

function toInt16(x: number): number {
  const s = Math.round(x * 32767);
  return s > 32767 ? 32767 : s < -32768 ? -32768 : s;
}
