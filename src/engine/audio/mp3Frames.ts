/** The sound file's MP3 stream: its format, and its frames read back by their headers. */

export const Mp3SampleRate = 44100;
export const Mp3Kbps = 192;
/** Samples per MPEG-1 layer III frame. */
export const FrameSamples = 1152;

/** What every decoder adds to the encoder's delay: the last real sample needs this many after it. */
export const DecoderDelay = 529;
/** Below this the sound is gone: -80 dBFS, under what 16 bits hold above their noise. */
const Silence = 1e-4;

/**
 * Where a sound ending in a fade is best cut for the file: after its last sample that is heard,
 * at the first length whose frames end exactly where a decoder has given back its last sample.
 * Players that read the length from the frame count, ignoring the padding, are then out by less
 * than a frame; the few samples added are the fade's own silence. `left` and `right` are the
 * sound's last stretch, after `before` samples of it: the samples of them to keep, never more.
 */
export function fileLength(left: Float32Array, right: Float32Array, delay: number, before = 0): number {
  let heard = left.length;
  while (heard > 0 && Math.abs(left[heard - 1]) < Silence && Math.abs(right[heard - 1]) < Silence) heard -= 1;
  const frames = Math.ceil((before + heard + delay + DecoderDelay) / FrameSamples);
  return Math.min(left.length, frames * FrameSamples - delay - DecoderDelay - before);
}

/** MPEG-1 layer III bit rates by their index in a frame's header, in kbit/s. */
const BitRates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SampleRates = [44100, 48000, 32000];

/** Bytes of a frame at this bit rate and sample rate, without its padding byte. */
export function frameBytes(kbps: number, sampleRate: number): number {
  return Math.floor((144000 * kbps) / sampleRate);
}

/** Where each frame of an MPEG-1 layer III stream begins, read by the headers; the end last. */
export function frameStarts(bytes: Uint8Array): number[] {
  const starts: number[] = [];
  let at = 0;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) throw new Error(`No MP3 frame at byte ${at}`);
    const rate = BitRates[bytes[at + 2] >> 4] ?? 0;
    const sampleRate = SampleRates[(bytes[at + 2] >> 2) & 3];
    if (rate === 0 || sampleRate === undefined) throw new Error(`A frame at byte ${at} that no player reads`);
    starts.push(at);
    at += frameBytes(rate, sampleRate) + ((bytes[at + 2] >> 1) & 1);
  }
  if (at !== bytes.length) throw new Error(`The stream ends inside a frame at byte ${at}`);
  starts.push(at);
  return starts;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
