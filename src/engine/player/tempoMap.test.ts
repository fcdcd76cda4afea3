/*
 * Checks the piecewise tempo map against times worked out by hand and against random lists of
 * changes, from beat to time and back. The fixed cases share one three-segment map, so a change
 * must return a new map.
 */
import * as fc from 'fast-check';
import { beatToTime, changeTempo, tempoMap, timeToBeat, type TempoMap } from './tempoMap';

// Starts at 1 s at 120 bpm (0.5 s a beat); 60 bpm from beat 4 (at 3 s); 240 bpm from beat 6 (at 5 s).
const map: TempoMap = changeTempo(changeTempo(tempoMap(1, 120), 4, 60), 6, 240);

describe('tempo map', () => {
  // Beat 5.5 is in the 60 bpm segment: 3 + 1.5 × 1 = 4.5 s. Beat -2 counts back at the first
  // tempo: 1 - 2 × 0.5 = 0 s.
  it.each([
    [0, 1],
    [1, 1.5],
    [-2, 0],
    [4, 3],
    [5.5, 4.5],
    [6, 5],
    [8, 5.5],
  ])('beat %d falls at %d s, and that time is that beat', (beat, time) => {
    expect(beatToTime(map, beat)).toBeCloseTo(time, 12);
    expect(timeToBeat(map, time)).toBeCloseTo(beat, 12);
  });

  it('a change drops the changes that were to come after it, and keeps the time of its own beat', () => {
    const slower = changeTempo(map, 5, 30);
    expect(slower.map((s) => s.beat)).toEqual([0, 4, 5]);
    expect(beatToTime(slower, 5)).toBeCloseTo(4, 12);
    expect(beatToTime(slower, 6)).toBeCloseTo(6, 12);
    // Only segments strictly before the changed beat are kept, so a change at beat 0 replaces the
    // first.
    expect(changeTempo(map, 0, 60)).toEqual([{ beat: 0, time: 1, secondsPerBeat: 1 }]);
    // The map it was made from is unchanged.
    expect(map.map((s) => s.beat)).toEqual([0, 4, 6]);
  });

  it('turns beats to times and back across any changes, always forward in time', () => {
    const changes = fc.array(fc.tuple(fc.integer({ min: 1, max: 64 }), fc.integer({ min: 20, max: 300 })), { maxLength: 6 });
    fc.assert(
      fc.property(changes, fc.double({ min: 0, max: 80, noNaN: true }), fc.double({ min: 0, max: 5, noNaN: true }), (list, beat, step) => {
        // The beats come unsorted: a change at an earlier beat cuts off later ones already
        // applied.
        const m = list.reduce((acc, [b, bpm]) => changeTempo(acc, b, bpm), tempoMap(0.25, 100));
        expect(timeToBeat(m, beatToTime(m, beat))).toBeCloseTo(beat, 6);
        expect(beatToTime(m, beat + step)).toBeGreaterThanOrEqual(beatToTime(m, beat));
      }),
    );
  });
});
