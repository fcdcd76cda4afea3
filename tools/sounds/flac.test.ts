/*
 * Round-trips synthetic 16-bit signals through the encoder and a Web Audio decoder and demands the
 * same integers back, then checks separately that a decaying tone shrinks. The noise is seeded, so
 * each run encodes the same samples.
 */
import { OfflineAudioContext } from 'node-web-audio-api';
import { encodeFlac } from './flac';

/** Decodes with the Web Audio decoder the tests render with, back to 16-bit integers. */
async function decode(bytes: Uint8Array, rate: number): Promise<Int32Array[]> {
  // Decoding resamples to the context's rate, so the context is opened at the encoded rate to keep
  // samples exact. The slice copies just this view's range, since its buffer may be larger.
  const buffer = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  return Array.from({ length: buffer.numberOfChannels }, (_, c) => Int32Array.from(buffer.getChannelData(c), (v) => Math.round(v * 32768)));
}

const tone = (n: number, f: number, noise: number, seed: number) => {
  let s = seed;
  const random = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648) - 0.5;
  return Int32Array.from({ length: n }, (_, i) => Math.max(-32768, Math.min(32767, Math.round(20000 * Math.sin(i * f) * Math.exp(-i / 30000) + noise * random()))));
};

describe('the FLAC encoder', () => {
  // With blocks of 4096, 10,000 samples end in a block of 1808, while the silence fills two blocks
  // exactly.
  it.each([
    ['a mono tone with a short last block', [tone(10_000, 0.03, 300, 1)], 22050],
    ['a stereo pair close to each other', [tone(9000, 0.05, 100, 2), tone(9000, 0.05, 120, 3)], 44100],
    ['two unrelated channels at full scale', [Int32Array.from({ length: 5000 }, (_, i) => (i % 2 ? 32767 : -32768)), tone(5000, 0.2, 4000, 4)], 44100],
    ['silence', [new Int32Array(4096 * 2)], 32000],
  ] as const)('gives back %s exactly, at its rate', async (_, channels, rate) => {
    const bytes = encodeFlac(channels, rate);
    const decoded = await decode(bytes, rate);
    expect(decoded.length).toBe(channels.length);
    decoded.forEach((c, i) => expect(Buffer.from(c.buffer).equals(Buffer.from(channels[i].buffer))).toBe(true));
  });

  it('compresses a decaying tone to well under its 16-bit size', () => {
    const channel = tone(44100, 0.04, 50, 5);
    // The bound is 0.6 × 88,200, or 52,920 bytes.
    expect(encodeFlac([channel], 44100).length).toBeLessThan(0.6 * 2 * channel.length);
  });
});
