/**
 * One MP3 stream made by several encoders side by side: the sound is cut into stretches on frame
 * edges, each encoded on its own as soon as the render has handed over all of it, from a little
 * before its start (so that its encoder has settled, its reservoir filled, by the time it takes
 * over) to a little past its end (so that the next one has frames where it may take over). The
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

/** Frames a stretch's encoder runs before its own: its reservoir is full well within them. */
export const PreRollFrames = 8;
/** Frames after a stretch's start where it may take over from the one before. */
export const JoinFrames = 12;
/** Frames the earlier encoder goes on past the last place of a join, for its look-ahead. */
const TailFrames = 2;
/** Shorter stretches spend more on their overlaps than they save. */
const MinStretchFrames = 4 * (PreRollFrames + JoinFrames + TailFrames);
/** Stretches per encoder: the last stretches, which wait for the end of the render, are then short. */
const StretchesPerEncoder = 2;

interface Stretch {
  /** Its first sample, on a frame's edge, and the first of the next stretch (or the end of the sound). */
  start: number;
  end: number;
  encoded?: Promise<Uint8Array>;
}

/** Stretch starts from `start` to `end` in `count` pieces or fewer, each long enough. */
function cuts(start: number, end: number, count: number): number[] {
  const frames = Math.floor((end - start) / FrameSamples);
  const n = Math.max(1, Math.min(count, Math.floor(frames / MinStretchFrames)));
  return Array.from({ length: n }, (_, k) => start + Math.round((k * frames) / n) * FrameSamples);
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
 * The stream over `encoders`. `options.expectedSamples` is where the cuts are planned; the sound
 * may come out shorter or longer, and what is not yet sent when it ends is planned again.
 */
export function parallelMp3Stream(encoders: StretchEncoders, options: Mp3StreamOptions = {}): Mp3Stream {
  const count = Math.max(1, encoders.size * StretchesPerEncoder);
  const expected = options.expectedSamples ?? 0;
  const sound = new Sound(Math.max(FrameSamples, Math.ceil(expected)));
  const stretches: Stretch[] = cuts(0, expected, count).map((start) => ({ start, end: Infinity }));
  stretches.forEach((s, k) => (s.end = stretches[k + 1]?.start ?? Infinity));
  let stopped = false;
  let done = 0;

  const from = (s: Stretch) => Math.max(0, s.start - PreRollFrames * FrameSamples);
  const to = (s: Stretch) => Math.min(sound.length, s.end + (JoinFrames + TailFrames) * FrameSamples);
  const encode = (a: number, b: number) => encoders.encode(sound.left.slice(a, b), sound.right.slice(a, b));
  const send = (s: Stretch) => {
    s.encoded = encode(from(s), to(s));
    s.encoded.then(
      () => {
        done += s.end === Infinity ? sound.length - s.start : s.end - s.start;
        if (!stopped) options.onProgress?.(Math.min(done, sound.length));
      },
      () => undefined,
    );
  };
  // Every stretch but the last goes as soon as the sound runs far enough past its end.
  const sendReady = () => {
    for (const s of stretches) if (!s.encoded && s.end !== Infinity && s.end + (JoinFrames + TailFrames) * FrameSamples <= sound.length) send(s);
  };

  return {
    delay: encoders.delay,
    write(left, right) {
      if (stopped) return;
      sound.append(left, right);
      sendReady();
    },
    async end(): Promise<EncodedMp3> {
      if (stopped) throw cancelled();
      // What was not sent is cut again over the sound as it came out, the last stretch to its end.
      const unsent = stretches.findIndex((s) => !s.encoded);
      if (unsent >= 0) {
        const tail = stretches.splice(unsent);
        const starts = cuts(tail[0].start, sound.length - (JoinFrames + TailFrames) * FrameSamples, tail.length);
        starts.forEach((start, k) => stretches.push({ start, end: starts[k + 1] ?? Infinity }));
        stretches.slice(unsent).forEach(send);
      }
      stretches[stretches.length - 1].end = sound.length;
      for (;;) {
        const parts: StretchJoin[] = await Promise.all(
          stretches.map(async (s) => {
            const joinFrom = frameOf(s.start);
            return { stretch: { firstFrame: frameOf(from(s)), frames: await s.encoded! }, joinFrom, joinTo: joinFrom + JoinFrames };
          }),
        );
        if (stopped) throw cancelled();
        const joined = joinStretches(parts);
        if ('frames' in joined) return { frames: joined.frames, delay: encoders.delay, encoder: encoders.encoder };
        // Two stretches that cannot be joined are encoded as one, from the earlier's pre-roll on.
        const k = joined.unjoinable;
        const merged: Stretch = { start: stretches[k - 1].start, end: stretches[k].end };
        merged.encoded = encode(from(merged), to(merged));
        stretches.splice(k - 1, 2, merged);
      }
    },
    cancel() {
      stopped = true;
      encoders.cancel();
    },
  };
}
