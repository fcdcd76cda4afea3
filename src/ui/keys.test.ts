/*
 * Runs stepAlong over a table of keys, indexes and counts: moves stop at either end without
 * wrapping, and an empty row or an unhandled key gives undefined.
 */
import { stepAlong } from './keys';

describe('stepping along a row of tiles', () => {
  it.each([
    ['ArrowRight', 0, 60, 1],
    ['ArrowRight', 59, 60, 59],
    ['ArrowLeft', 0, 60, 0],
    ['ArrowLeft', 7, 60, 6],
    ['Home', 31, 60, 0],
    ['End', 3, 60, 59],
    ['ArrowRight', 0, 1, 0],
    ['ArrowRight', 0, 0, undefined],
    ['ArrowDown', 4, 60, undefined],
    ['Enter', 4, 60, undefined],
    ['constructor', 4, 60, undefined],
  ] as const)('%s from %i of %i goes to %s', (key, index, count, to) => {
    expect(stepAlong(key, index, count)).toBe(to);
  });
});
