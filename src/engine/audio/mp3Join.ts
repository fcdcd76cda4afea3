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

/** Whether the stream may pass from `earlier` to `later` at the sound's frame `j`. */
function joinsAt(earlier: Read, later: Read, j: number): boolean {
  const e = j - earlier.first;
  const l = j - later.first;
  if (e < 1 || e >= earlier.frames.length || l < 1 || l >= later.frames.length) return false;
  const room = earlier.before[e] - earlier.ends[e - 1];
  return later.frames[l].mainDataBegin <= room && sameWindows(earlier.frames[e - 1].endWindows, later.frames[l - 1].endWindows);
}

/** `earlier`'s frames before `j` and `later`'s from `j` on, `later`'s reservoir for frame `j` moved across. */
function splice(earlier: Read, later: Read, j: number): Uint8Array {
  const e = j - earlier.first;
  const l = j - later.first;
  const head = earlier.bytes.subarray(0, earlier.frames[e].start);
  const out = concatBytes([head, later.bytes.subarray(later.frames[l].start)]);
  const carried = later.frames[l].mainDataBegin;
  for (let m = 0; m < carried; m += 1) out[earlier.at(earlier.before[e] - carried + m)] = later.bytes[later.at(later.before[l] - carried + m)];
  return out;
}

/** The first frame from `from` up to (not with) `to` where the stream may pass from `earlier` to `later`. */
function joinFrame(earlier: Read, later: Read, from: number, to: number): number | undefined {
  for (let j = from; j < to; j += 1) if (joinsAt(earlier, later, j)) return j;
  return undefined;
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
 */
export function joinStretches(stretches: readonly StretchJoin[]): { frames: Uint8Array; joins: number[] } | { unjoinable: number } {
  let joined = read(stretches[0].stretch);
  const joins: number[] = [];
  for (let k = 1; k < stretches.length; k += 1) {
    const later = read(stretches[k].stretch);
    const j = joinFrame(joined, later, stretches[k].joinFrom, stretches[k].joinTo);
    if (j === undefined) return { unjoinable: k };
    joins.push(j);
    joined = read({ firstFrame: 0, frames: splice(joined, later, j) });
  }
  return { frames: joined.bytes, joins };
}

/** The sound's frame that sample `sample` of it starts, for a sample on a frame's edge. */
export function frameOf(sample: number): number {
  if (sample % FrameSamples !== 0) throw new RangeError(`sample ${sample} is not on a frame's edge`);
  return sample / FrameSamples;
}
