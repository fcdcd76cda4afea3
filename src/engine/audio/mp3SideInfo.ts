/**
 * What each frame of an MPEG-1 layer III stream says of its main data, read from its side
 * information. A frame's main data need not sit in the frame itself: it begins `mainDataBegin`
 * bytes before the frame's header, counted in main-data bytes only (the bytes after each header
 * and its side information), in room that earlier frames left unused.
 */
import { frameStarts } from './mp3Frames';

export interface FrameLayout {
  /** The frame's first byte (its header) and the byte after its last. */
  start: number;
  end: number;
  /** Where its own main-data bytes begin, after header, checksum and side information. */
  payload: number;
  mainDataBegin: number;
  /** Bits of main data the frame's granules take, all channels (part2_3_length summed). */
  dataBits: number;
  /**
   * The window each channel's second granule ends on: the block type, with 4 added for a
   * mixed block. A decoder overlaps the next frame's first granule with it.
   */
  endWindows: number[];
}

/** Reads bits from the first high bit of `bytes[at]` on. */
function bitReader(bytes: Uint8Array, at: number) {
  let bit = at * 8;
  return (n: number): number => {
    let v = 0;
    for (let i = 0; i < n; i += 1, bit += 1) v = (v << 1) | ((bytes[bit >> 3] >> (7 - (bit & 7))) & 1);
    return v;
  };
}

/** Every frame of `bytes` with what its side information says; throws on a stream that is not whole frames. */
export function frameLayouts(bytes: Uint8Array): FrameLayout[] {
  const starts = frameStarts(bytes);
  return starts.slice(0, -1).map((start, i) => {
    if (((bytes[start + 1] >> 1) & 3) !== 1 || ((bytes[start + 1] >> 3) & 3) !== 3) throw new Error(`The frame at byte ${start} is not MPEG-1 layer III`);
    const channels = bytes[start + 3] >> 6 === 3 ? 1 : 2;
    const checksum = bytes[start + 1] & 1 ? 0 : 2;
    const read = bitReader(bytes, start + 4 + checksum);
    const mainDataBegin = read(9);
    read(channels === 1 ? 5 : 3);
    read(4 * channels);
    let dataBits = 0;
    const endWindows: number[] = [];
    for (let granule = 0; granule < 2; granule += 1) {
      for (let ch = 0; ch < channels; ch += 1) {
        dataBits += read(12);
        read(9 + 8 + 4);
        let window = 0;
        if (read(1)) {
          window = read(2);
          window += read(1) * 4;
          read(10 + 9);
        } else read(15 + 4 + 3);
        read(3);
        if (granule === 1) endWindows.push(window);
      }
    }
    return { start, end: starts[i + 1], payload: start + 4 + checksum + (channels === 1 ? 17 : 32), mainDataBegin, dataBits, endWindows };
  });
}

/**
 * The main-data bytes of a stream as one run: frame k's own bytes begin at `before[k]` in it.
 * `at(m)` is the file's byte holding main-data byte m.
 */
export function mainDataSpace(frames: readonly FrameLayout[]): { before: number[]; at: (m: number) => number } {
  const before = [0];
  for (const f of frames) before.push(before[before.length - 1] + f.end - f.payload);
  return {
    before,
    at(m) {
      let lo = 0;
      let hi = frames.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (before[mid] <= m) lo = mid;
        else hi = mid - 1;
      }
      return frames[lo].payload + m - before[lo];
    },
  };
}

/** Where each frame's main data begins and ends (the byte after its last), in main-data bytes. */
export function mainDataExtents(frames: readonly FrameLayout[]): { from: number; to: number }[] {
  const { before } = mainDataSpace(frames);
  return frames.map((f, k) => {
    const from = before[k] - f.mainDataBegin;
    return { from, to: from + Math.ceil(f.dataBits / 8) };
  });
}
