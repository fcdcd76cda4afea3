import type { AudioBufferLike, AudioContextLike } from './audio';
import type { Seconds } from './tempoMap';

/** An offline context as browsers, node-web-audio-api and react-native-audio-api give it. */
export interface OfflineContextLike extends AudioContextLike {
  readonly length: number;
  startRendering(): Promise<AudioBufferLike>;
  /** Absent where the context cannot stop part way; such a context renders in one go. */
  suspend?(time: Seconds): Promise<unknown>;
  resume?(): Promise<unknown>;
}

/** Contexts stop on the boundaries of the blocks they render in. */
const RenderQuantum = 128;
/** Milliseconds for the stops to be taken in before rendering starts (see below). */
const StopsTakenIn = 20;

/**
 * Renders an offline context a piece at a time, so that it can be played the way the player plays
 * live: the context stops every `step` seconds (a quarter second unless told), the owner ticks the
 * scheduler and gives its commands there, and the render goes on. Only the voices just ahead of
 * the render then exist at any moment, so the cost of a render grows with its length alone; with
 * every voice made before rendering starts, it grows far worse.
 *
 * Every stop is asked for before rendering starts, and given a moment to be taken in first:
 * node-web-audio-api 1.x takes each one in on a worker thread, and one that arrives after
 * rendering began brings the process down ("Panic in async function"); browsers take them either way.
 *
 * On a context that cannot stop part way, `until` only moves `time` on and `finish` renders it
 * all. A player rendering here takes its clock from `time` (`clock: () => render.time`), which
 * works on both kinds of context.
 */
export class OfflineRender {
  /** The frames the context stops at, and the promise of each stop. */
  private readonly stopFrames: number[] = [];
  private readonly stops: Promise<unknown>[] = [];
  /** The last stop reached, -1 before rendering starts. */
  private reached = -1;
  private rendering: Promise<AudioBufferLike> | undefined;
  private frames = 0;

  constructor(
    readonly context: OfflineContextLike,
    readonly step: Seconds = 0.25,
  ) {
    const { sampleRate, length } = context;
    for (let k = 1; ; k += 1) {
      const frames = Math.floor((k * step * sampleRate) / RenderQuantum) * RenderQuantum;
      // A context cannot stop at or after its end.
      if (frames >= length) break;
      if (frames <= (this.stopFrames[this.stopFrames.length - 1] ?? 0)) continue;
      this.stopFrames.push(frames);
      if (context.suspend) {
        const stop = context.suspend(frames / sampleRate);
        // Each failure still surfaces where its stop is waited for; this only keeps a stop that is
        // never reached from being reported as unhandled.
        stop.catch(() => undefined);
        this.stops.push(stop);
      }
    }
  }

  /** Audio time rendered so far: the last stop reached. */
  get time(): Seconds {
    return this.frames / this.context.sampleRate;
  }

  /** Renders up to the last stop at or before `time` and holds there. */
  async until(time: Seconds): Promise<void> {
    const target = Math.floor((time * this.context.sampleRate) + 1e-6);
    while (this.reached + 1 < this.stopFrames.length && this.stopFrames[this.reached + 1] <= target) await this.next();
  }

  /** Renders the rest and gives the whole buffer. */
  async finish(): Promise<AudioBufferLike> {
    while (this.reached + 1 < this.stopFrames.length) await this.next();
    if (this.rendering === undefined) return this.context.startRendering();
    await this.context.resume?.();
    return this.rendering;
  }

  /** The whole length, `onStep` running at the start and at every stop. */
  async run(onStep: (time: Seconds) => void): Promise<AudioBufferLike> {
    onStep(this.time);
    while (this.reached + 1 < this.stopFrames.length) {
      await this.next();
      onStep(this.time);
    }
    return this.finish();
  }

  private async next(): Promise<void> {
    const index = this.reached + 1;
    const { context } = this;
    if (context.suspend) {
      if (this.rendering === undefined) {
        await new Promise((done) => setTimeout(done, StopsTakenIn));
        this.rendering = context.startRendering();
      } else await context.resume?.();
      const rendering = this.rendering;
      await Promise.race([
        this.stops[index],
        rendering.then(() => {
          throw new Error(`the render ended before its stop at frame ${this.stopFrames[index]}`);
        }),
      ]);
    }
    this.reached = index;
    // Contexts round a stop's time to a block boundary each in their own way: take theirs.
    this.frames = context.suspend ? Math.round(context.currentTime * context.sampleRate) : this.stopFrames[index];
  }
}

/**
 * Renders a whole offline context a quarter second at a time, `onStep` running at the start and at
 * each stop: the owner ticks its player there (made with `timer: null` on this context) and gives
 * any command that falls due, such as the stop at the end of an export.
 */
export function renderOffline(context: OfflineContextLike, onStep: (time: Seconds) => void, step: Seconds = 0.25): Promise<AudioBufferLike> {
  return new OfflineRender(context, step).run(onStep);
}
