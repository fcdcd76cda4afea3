import { OfflineRender, type OfflineContextLike } from '../player/renderOffline';
import { oneStopAtATime } from './oneStopAtATime';

const Quantum = 128;

/**
 * A stand-in for the phone library's offline context, which this machine cannot run, keeping the
 * rules its script wrapper and renderer follow: one mark of being stopped for all stops, set by every
 * request for a stop and cleared by a resume, which is refused unless the mark is set; stops taken
 * at block boundaries, at most one per boundary, also while it waits at one.
 */
class PhoneOfflineContext {
  readonly sampleRate = 44100;
  private frame = 0;
  /** The library's one mark, under the library's own name. */
  isSuspended = false;
  private rendering = false;
  private readonly stops = new Map<number, () => void>();
  private go: (() => void) | undefined;

  constructor(readonly length: number) {}

  get currentTime(): number {
    return this.frame / this.sampleRate;
  }

  suspend(time: number): Promise<void> {
    if (time < this.currentTime) return Promise.reject(new Error('InvalidStateError: suspendTime must be greater than the current time'));
    this.isSuspended = true;
    const at = Math.ceil((time * this.sampleRate) / Quantum) * Quantum;
    if (this.stops.has(at)) return Promise.reject(new Error(`cannot schedule more than one suspend at frame ${at}`));
    return new Promise((reached) => this.stops.set(at, reached));
  }

  async resume(): Promise<void> {
    if (!this.rendering) throw new Error('InvalidStateError: Cannot resume an OfflineAudioContext while rendering');
    if (!this.isSuspended) throw new Error('InvalidStateError: Cannot resume an OfflineAudioContext that is not suspended');
    this.isSuspended = false;
    this.go?.();
  }

  async startRendering(): Promise<{ length: number }> {
    this.rendering = true;
    while (this.frame < this.length) {
      this.frame = Math.min(this.length, this.frame + Quantum);
      const reached = this.stops.get(this.frame);
      if (reached && this.frame < this.length) {
        this.stops.delete(this.frame);
        await new Promise<void>((go) => {
          this.go = go;
          reached();
        });
      }
    }
    return { length: this.length };
  }
}

const asContext = (c: PhoneOfflineContext) => c as unknown as OfflineContextLike;

describe('stops on the phone library', () => {
  it('lets the step renderer stop every quarter second to the end, where asking for every stop at once fails', async () => {
    const length = Math.round(3 * 44100);
    const steps: number[] = [];
    const buffer = await new OfflineRender(oneStopAtATime(asContext(new PhoneOfflineContext(length))), 0.25).run((t) => steps.push(t));
    expect(buffer.length).toBe(length);
    // The last stop falls a block before the end, at 3 s rounded down to a block.
    expect(steps.map((t) => Math.round(t * 4))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    await expect(new OfflineRender(asContext(new PhoneOfflineContext(length)), 0.25).run(() => undefined)).rejects.toThrow('not suspended');
  });
});
