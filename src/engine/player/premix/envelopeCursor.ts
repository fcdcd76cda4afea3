import type { EnvelopeStep } from '../envelope';
import type { Seconds } from '../tempoMap';

/**
 * A stretch of the gain between two steps, frame by frame: each frame's gain is `target +
 * distance`, and from one frame to the next `distance` becomes `distance * times + add`. A hold
 * adds nothing, a ramp adds its slope, a decay multiplies its distance to the target.
 */
export interface GainRun {
  distance: number;
  target: number;
  times: number;
  add: number;
}

/**
 * A voice's gain as an audio parameter computes it from the same steps: a set holds from its
 * time, a ramp runs from the step before it to its own, a target decays from the value reached at
 * its time. Times are asked for in order; the gain between two steps comes as a run, so that
 * each frame of it costs a multiply and an add.
 */
export class EnvelopeCursor {
  private next = 0;
  /** The segment under way: when it began, its value then, and for a decay its target and time constant. */
  private since = -Infinity;
  private base = 0;
  private target: number | undefined;
  private tau = 1;
  /** What a frame of the decay under way multiplies its distance by. */
  private factor = 1;

  constructor(
    private readonly steps: readonly EnvelopeStep[],
    private readonly frame: Seconds,
  ) {}

  /** When the next step falls; Infinity once all are taken. */
  get nextAt(): Seconds {
    return this.next < this.steps.length ? this.steps[this.next].at : Infinity;
  }

  /**
   * The gain from `time` (no earlier than any time asked before) on, one frame at a time, up to
   * the next step; written into `run`, which the mix reuses.
   */
  run(time: Seconds, run: GainRun): GainRun {
    this.advance(time);
    const value = this.valueAt(time);
    const ahead = this.steps[this.next];
    run.target = 0;
    run.times = 1;
    run.add = 0;
    run.distance = value;
    if (ahead?.kind === 'ramp' && this.since > -Infinity) run.add = ((ahead.value - this.base) * this.frame) / (ahead.at - this.since);
    else if (this.target !== undefined) {
      run.target = this.target;
      run.distance = value - this.target;
      run.times = this.factor;
    }
    return run;
  }

  private advance(time: Seconds): void {
    const steps = this.steps;
    while (this.next < steps.length && steps[this.next].at <= time) {
      const step = steps[this.next];
      const reached = this.valueAt(step.at);
      this.next += 1;
      this.since = step.at;
      if (step.kind === 'target') {
        this.base = reached;
        this.target = step.value;
        this.tau = step.tau;
        this.factor = Math.exp(-this.frame / step.tau);
      } else {
        this.base = step.value;
        this.target = undefined;
      }
    }
  }

  /** The value of the segment under way at `time`, with no step taken. */
  private valueAt(time: Seconds): number {
    const ahead = this.steps[this.next];
    if (ahead?.kind === 'ramp' && this.since > -Infinity) return this.base + ((ahead.value - this.base) * (time - this.since)) / (ahead.at - this.since);
    if (this.target !== undefined) return this.target + (this.base - this.target) * Math.exp(-(time - this.since) / this.tau);
    return this.base;
  }
}
