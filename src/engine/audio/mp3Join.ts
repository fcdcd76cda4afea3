/**
 * Joins MP3 streams that encoders made of overlapping stretches of one sound into one stream, so
 * that every frame still decodes from exactly the bytes its own encoder wrote for it.
 *
 * Each stretch's encoder starts a whole number of frames into the sound, so its frames line up
 * with the one stream's; stretches overlap by some frames. At the join frame j the stream goes on
 * with the later encoder's frames, whose first data begins `mainDataBegin` bytes before frame j in
 * that encoder's reservoir. Those bytes are copied into the room the earlier stream leaves unused
 * before frame j, which must be at least as large: a frame j where it is not is no join. Frames
 * after j draw only on bytes from frame j's data onwards (a reservoir is filled in order), so they
 * find the same bytes as in their own stream. The one thing the two encoders share is the
 * decoder's overlap of frame j - 1's windows with frame j's, so the windows must match there too.
 */
import { concatBytes, FrameSamples } from './mp3Frames';
import { frameLayouts, mainDataExtents, mainDataSpace, type FrameLayout } from './mp3SideInfo';

export interface EncodedStretch {
  /** The stream's frame its first frame stands for: its encoder started this many frames into the sound. */
  firstFrame: number;
  frames: Uint8Array;
}

interface Read {
  first: number;
  bytes: Uint8Array;
  frames: FrameLayout[];
  before: number[];
  at: (m: number) => number;
  /** Where frame k's data ends, in main-data bytes. */
  ends: number[];
}

function read({ firstFrame, frames: bytes }: EncodedStretch): Read {
  const frames = frameLayouts(bytes);
  const { before, at } = mainDataSpace(frames);
  return { first: firstFrame, bytes, frames, before, at, ends: mainDataExtents(frames).map((d) => d.to) };
}

function sameWindows(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((w, c) => w === b[c]);
}

/**
 * Whether the stream may pass from `earlier` to `later` at the sound's frame `j`, where the
 * joined stream holds `earlier`'s frames from its frame `since` on.
 */
function joinsAt(earlier: Read, later: Read, j: number, since: number): boolean {
  const e = j - earlier.first;
  const l = j - later.first;
  if (e < 1 || e >= earlier.frames.length || l < 1 || l >= later.frames.length || j - 1 < since) return false;
  const carried = later.frames[l].mainDataBegin;
  const room = earlier.before[e] - earlier.ends[e - 1];
  return (
    carried <= room &&
    earlier.before[e] - carried >= earlier.before[since - earlier.first] &&
    sameWindows(earlier.frames[e - 1].endWindows, later.frames[l - 1].endWindows)
  );
}

export interface StretchJoin {
  stretch: EncodedStretch;
  /** Frames of the sound where it may take over from the stretch before: from, and up to. */
  joinFrom: number;
  joinTo: number;
}

/**
 * The stretches, the first starting the sound, joined into one stream; or the first stretch that
 * cannot take over from the one before anywhere it may (its encoder must then go on with it).
 * Each stream is read once: from the frame before a join on, the joined stream's reservoir is the
 * earlier stretch's own, only moved.
 */
export function joinStretches(stretches: readonly StretchJoin[]): { frames: Uint8Array; joins: number[] } | { unjoinable: number } {
  const reads = stretches.map((s) => read(s.stretch));
  /** The sound's frame each stretch's share of the stream begins with. */
  const since = [0];
  for (let k = 1; k < reads.length; k += 1) {
    let j = stretches[k].joinFrom;
    while (j < stretches[k].joinTo && !joinsAt(reads[k - 1], reads[k], j, since[k - 1])) j += 1;
    if (j === stretches[k].joinTo) return { unjoinable: k };
    since.push(j);
  }
  const byteAt = (k: number, frame: number) => (frame - reads[k].first < reads[k].frames.length ? reads[k].frames[frame - reads[k].first].start : reads[k].bytes.length);
  const shares = reads.map((r, k) => r.bytes.subarray(byteAt(k, since[k]), k + 1 < reads.length ? byteAt(k, since[k + 1]) : r.bytes.length));
  const out = concatBytes(shares);
  let offset = 0;
  for (let k = 1; k < reads.length; k += 1) {
    // The earlier share's byte b is at offset + b - its first byte in `out`.
    const earlier = reads[k - 1];
    const later = reads[k];
    const shift = offset - byteAt(k - 1, since[k - 1]);
    const e = since[k] - earlier.first;
    const l = since[k] - later.first;
    const carried = later.frames[l].mainDataBegin;
    for (let m = 0; m < carried; m += 1) out[shift + earlier.at(earlier.before[e] - carried + m)] = later.bytes[later.at(later.before[l] - carried + m)];
    offset += shares[k - 1].length;
  }
  return { frames: out, joins: since.slice(1) };
}

/** The sound's frame that sample `sample` of it starts, for a sample on a frame's edge. */
export function frameOf(sample: number): number {
  if (sample % FrameSamples !== 0) throw new RangeError(`sample ${sample} is not on a frame's edge`);
  return sample / FrameSamples;
}
