/**
 * One MP3 stream made by several encoders side by side: the sound is cut into stretches on frame
 * edges, each encoded on its own as soon as the render has handed over all of it, from a little
 * before its start (so that its encoder has settled by the time it takes over) to a little past
 * its end (so that the next one has frames where it may take over). The
 * stretches are joined where the reservoir allows it; where a join finds no such frame, the two
 * stretches are encoded again as one, so no join is ever made that a decoder would misread.
 */
import { cancelled } from './cancel';
import { FrameSamples } from './mp3Frames';
import { frameOf, joinStretches, type StretchJoin } from './mp3Join';
import type { EncodedMp3, Mp3Stream, Mp3StreamOptions } from './mp3Stream';

/** Encoders that each take a stretch of stereo sound and give back its frames, flushed. */
export interface StretchEncoders {
  /** Stretches encoded at once; more wait their turn. */
  readonly size: number;
  readonly delay: number;
  /** The name the Info frame gives (nine characters). */
  readonly encoder: string;
  encode(left: Float32Array, right: Float32Array): Promise<Uint8Array>;
  /** Stops every encoder at once; what is under way rejects. */
  cancel(): void;
}

/**
 * Frames a stretch's encoder runs before its own, so that its analysis of the sound has a past
 * when it takes over. Its reservoir is still filling then (about twenty frames from empty), which
 * only makes room for it before the join easier to find.
 */
export const PreRollFrames = 8;
/** Frames after a stretch's start where it may take over from the one before. */
export const JoinFrames = 12;
/** Frames the earlier encoder goes on past the last place of a join, for its look-ahead. */
const TailFrames = 2;
/** Frames of sound a stretch needs beyond its own end. */
const Past = JoinFrames + TailFrames;
/** Shorter stretches spend more on their overlaps than they save. */
const MinStretchFrames = 4 * (PreRollFrames + Past);
/**
 * The sound's end waits for nothing but the encoders, all of them free or nearly by then: what is
 * left is cut finer, into a stretch for each.
 */
const MinLastStretchFrames = 2 * (PreRollFrames + Past);

interface Stretch {
  /** Its first sample, on a frame's edge, and the first of the next stretch (or the end of the sound). */
  start: number;
  end: number;
  encoded: Promise<Uint8Array>;
}

/** Frame edges from `start` cutting `frames` frames into as many stretches as fit, `count` at most. */
function cuts(start: number, frames: number, count: number, least: number): number[] {
  const n = Math.max(1, Math.min(count, Math.floor(frames / least)));
  return Array.from({ length: n + 1 }, (_, k) => start + Math.round((k * frames) / n) * FrameSamples);
}

/** Grows as the sound comes in. */
class Sound {
  left: Float32Array;
  right: Float32Array;
  length = 0;

  constructor(capacity: number) {
    this.left = new Float32Array(capacity);
    this.right = new Float32Array(capacity);
  }

  append(left: Float32Array, right: Float32Array): void {
    const needed = this.length + left.length;
    if (needed > this.left.length) {
      const capacity = Math.max(needed, Math.ceil(this.left.length * 1.5));
      const grow = (a: Float32Array) => {
        const b = new Float32Array(capacity);
        b.set(a.subarray(0, this.length));
        return b;
      };
      this.left = grow(this.left);
      this.right = grow(this.right);
    }
    this.left.set(left, this.length);
    this.right.set(right, this.length);
    this.length = needed;
  }
}

/**
 * The stream over `encoders`. The sound is cut as it comes: whatever has come beyond the last cut
 * (less what the stretch before a cut needs past it) goes to the encoders in stretches, one for
 * each at most, as soon as it is long enough for one; at the end, the rest likewise.
 */
export function parallelMp3Stream(encoders: StretchEncoders, options: Mp3StreamOptions = {}): Mp3Stream {
  const sound = new Sound(Math.max(FrameSamples, Math.ceil(options.expectedSamples ?? 0)));
  const stretches: Stretch[] = [];
  let cut = 0;
  let stopped = false;
  let done = 0;

  const from = (s: { start: number }) => Math.max(0, s.start - PreRollFrames * FrameSamples);
  const to = (s: { end: number }) => Math.min(sound.length, s.end + Past * FrameSamples);
  const encode = (a: number, b: number) => encoders.encode(sound.left.slice(a, b), sound.right.slice(a, b));
  const send = (start: number, end: number) => {
    const encoded = encode(from({ start }), to({ end }));
    stretches.push({ start, end, encoded });
    encoded.then(
      () => {
        done += end - start;
        if (!stopped) options.onProgress?.(Math.min(done, sound.length));
      },
      () => undefined,
    );
  };
  const sendUpTo = (end: number, least: number) => {
    const edges = cuts(cut, Math.floor((end - cut) / FrameSamples), encoders.size, least);
    const last = end === sound.length ? sound.length : edges[edges.length - 1];
    edges.slice(0, -1).forEach((start, k) => send(start, k + 2 < edges.length ? edges[k + 1] : last));
    cut = last;
  };

  return {
    delay: encoders.delay,
    write(left, right) {
      if (stopped) return;
      sound.append(left, right);
      const ready = sound.length - Past * FrameSamples;
      if (ready - cut >= MinStretchFrames * FrameSamples) sendUpTo(ready, MinStretchFrames);
    },
    async end(): Promise<EncodedMp3> {
      if (stopped) throw cancelled();
      if (cut < sound.length || stretches.length === 0) sendUpTo(sound.length, MinLastStretchFrames);
      for (;;) {
        const parts: StretchJoin[] = await Promise.all(
          stretches.map(async (s) => {
            const joinFrom = frameOf(s.start);
            return { stretch: { firstFrame: frameOf(from(s)), frames: await s.encoded }, joinFrom, joinTo: joinFrom + JoinFrames };
          }),
        );
        if (stopped) throw cancelled();
        const joined = joinStretches(parts);
        if ('frames' in joined) return { frames: joined.frames, delay: encoders.delay, encoder: encoders.encoder };
        // Two stretches that cannot be joined are encoded as one, from the earlier's pre-roll on.
        const k = joined.unjoinable;
        const merged = { start: stretches[k - 1].start, end: stretches[k].end };
        stretches.splice(k - 1, 2, { ...merged, encoded: encode(from(merged), to(merged)) });
      }
    },
    cancel() {
      stopped = true;
      encoders.cancel();
    },
  };
}
