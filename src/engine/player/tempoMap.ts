import type { Beats } from '../arrangement';

/** Time on the audio clock. */
export type Seconds = number;

/** From `beat` on, each beat lasts `secondsPerBeat`, the first of them starting at `time`. */
export interface TempoSegment {
  beat: Beats;
  time: Seconds;
  secondsPerBeat: Seconds;
}

/**
 * Where each beat of a run of playback falls on the audio clock, across its tempo changes: a list
 * of segments in order, the first at beat 0. Onsets are computed from it, never by adding up timer
 * ticks, so nothing drifts however late a timer runs. Maps are values: a change makes a new one.
 */
export type TempoMap = readonly TempoSegment[];

export const secondsPerBeat = (bpm: number): Seconds => 60 / bpm;

/** A run that starts at `time` at the given tempo. */
export function tempoMap(time: Seconds, bpm: number): TempoMap {
  return [{ beat: 0, time, secondsPerBeat: secondsPerBeat(bpm) }];
}

function segmentAt<K extends 'beat' | 'time'>(map: TempoMap, key: K, value: number): TempoSegment {
  let s = map[0];
  for (const seg of map) if (seg[key] <= value) s = seg;
  return s;
}

/** The clock time of a beat; before the run's start, counted back at its first tempo. */
export function beatToTime(map: TempoMap, beat: Beats): Seconds {
  const s = segmentAt(map, 'beat', beat);
  return s.time + (beat - s.beat) * s.secondsPerBeat;
}

/** The beat (fractional) at a clock time; negative before the run's start. */
export function timeToBeat(map: TempoMap, time: Seconds): Beats {
  const s = segmentAt(map, 'time', time);
  return s.beat + (time - s.time) / s.secondsPerBeat;
}

/** The map with the tempo changed from `beat` on; any change that was to come after it is dropped. */
export function changeTempo(map: TempoMap, beat: Beats, bpm: number): TempoMap {
  const time = beatToTime(map, beat);
  const kept = map.filter((s) => s.beat < beat);
  return [...kept, { beat, time, secondsPerBeat: secondsPerBeat(bpm) }];
}
