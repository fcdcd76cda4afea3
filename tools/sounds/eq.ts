/**
 * The few filters the bank is built through (the cookbook biquads): a high-pass that takes the
 * sub below an instrument's lowest note out of the mix's way, and a peak that lifts a guitar's
 * presence where it sits in the band. Applied once, at build time, they cost the player nothing.
 */
import { runBiquad } from '../../src/testing/biquad';

export type Filter = { kind: 'highpass'; frequency: number } | { kind: 'peak'; frequency: number; gainDb: number; q: number };

function coefficients(filter: Filter, rate: number): [number, number, number, number, number] {
  const w = (2 * Math.PI * filter.frequency) / rate;
  const cos = Math.cos(w);
  if (filter.kind === 'highpass') {
    const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
    const a0 = 1 + alpha;
    return [(1 + cos) / 2 / a0, -(1 + cos) / a0, (1 + cos) / 2 / a0, (-2 * cos) / a0, (1 - alpha) / a0];
  }
  const a = Math.pow(10, filter.gainDb / 40);
  const alpha = Math.sin(w) / (2 * filter.q);
  const a0 = 1 + alpha / a;
  return [(1 + alpha * a) / a0, (-2 * cos) / a0, (1 - alpha * a) / a0, (-2 * cos) / a0, (1 - alpha / a) / a0];
}

/** `x` through `filters` in turn, in place. */
export function applyFilters(x: Float32Array, rate: number, filters: readonly Filter[]): Float32Array {
  for (const filter of filters) runBiquad(x, coefficients(filter, rate), x);
  return x;
}
