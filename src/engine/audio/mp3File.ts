/**
 * The one writer of sound files, whichever encoder made the frames: the ID3 tag, then an Info
 * frame that tells players the length exactly (frame count, bytes, a seek table, and the encoder's
 * delay and padding for gapless play), then the frames the sound needs and no more.
 */
import { id3Tag, type TagFields } from './id3';
import { concatBytes, DecoderDelay, FrameSamples, frameBytes, frameStarts, Mp3Kbps, Mp3SampleRate } from './mp3Frames';
import type { EncodedMp3 } from './mp3Stream';

/** The Info fields begin after the header and the stereo side information. */
const TagAt = 4 + 32;
/** The LAME extension's fields, from the start of the tag: ... up to its own checksum at 154. */
const TagChecked = TagAt + 154;

/** The file: `samples` samples per channel of sound went into `encoded`. */
export function mp3File(encoded: EncodedMp3, samples: number, tag: TagFields): Uint8Array {
  const starts = frameStarts(encoded.frames);
  // Frames past what the last sample needs are left off (frames only ever draw on earlier ones).
  const needed = Math.ceil((encoded.delay + samples + DecoderDelay) / FrameSamples);
  const count = Math.min(starts.length - 1, needed);
  if (count < needed) throw new Error(`${samples} samples need ${needed} frames, the encoder wrote ${count}`);
  const frames = encoded.frames.subarray(0, starts[count]);
  const padding = count * FrameSamples - encoded.delay - samples;
  const info = infoFrame({ frames, starts: starts.slice(0, count), delay: encoded.delay, padding, encoder: encoded.encoder });
  return concatBytes([id3Tag(tag), info, frames]);
}

interface InfoFields {
  frames: Uint8Array;
  starts: readonly number[];
  delay: number;
  padding: number;
  encoder: string;
}

/** A silent frame of the stream's own bit rate carrying the Info tag and its LAME extension. */
function infoFrame({ frames, starts, delay, padding, encoder }: InfoFields): Uint8Array {
  const size = frameBytes(Mp3Kbps, Mp3SampleRate);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  // MPEG-1 layer III without CRC, the bit-rate index of 192 kbit/s, 44.1 kHz, no padding, stereo.
  out.set([0xff, 0xfb, 0xb0, 0x00]);
  const total = size + frames.length;
  const ascii = (at: number, text: string) => [...text].forEach((c, i) => (out[at + i] = c.charCodeAt(0)));
  ascii(TagAt, 'Info');
  // Frame count, byte count, seek table and quality follow.
  view.setUint32(TagAt + 4, 0x0f);
  view.setUint32(TagAt + 8, starts.length);
  view.setUint32(TagAt + 12, total);
  for (let i = 0; i < 100; i += 1) {
    const frame = Math.min(starts.length - 1, Math.floor((i / 100) * starts.length));
    out[TagAt + 16 + i] = Math.min(255, Math.floor((256 * (size + starts[frame])) / total));
  }
  view.setUint32(TagAt + 116, 0);
  ascii(TagAt + 120, encoder.padEnd(9).slice(0, 9));
  // Tag revision 0, constant bit rate.
  out[TagAt + 129] = 0x01;
  out[TagAt + 140] = Mp3Kbps;
  out[TagAt + 141] = delay >> 4;
  out[TagAt + 142] = ((delay & 0x0f) << 4) | (padding >> 8);
  out[TagAt + 143] = padding & 0xff;
  view.setUint32(TagAt + 148, total);
  view.setUint16(TagAt + 152, crc16(frames));
  view.setUint16(TagChecked, crc16(out.subarray(0, TagChecked)));
  return out;
}

/** CRC-16 with the polynomial 0x8005, bits taken low first, as the LAME tag keeps its checksums. */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) crc = (crc >>> 8) ^ CrcTable[(crc ^ byte) & 0xff];
  return crc;
}

/** The checksum of each byte value, so that a file of a megabyte takes a table look-up a byte. */
const CrcTable = Uint16Array.from({ length: 256 }, (_, byte) => {
  let crc = byte;
  for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  return crc;
});
