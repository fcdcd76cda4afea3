import type { Note } from '../arrangement';
import type { AudioContextLike } from './audio';
import type { ScheduleListeners } from './scheduler';

export interface TimerLike {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface WebAudioPlayerOptions extends ScheduleListeners {
  /** The context, or how to make it on the first press of play (browsers allow that only in a tap). */
  context: AudioContextLike | (() => AudioContextLike);
  /** Audio time "now". Defaults to the context's clock; an offline render passes its own. */
  clock?: () => number;
  /** The look-ahead timer; null when the owner drives `tick()` itself. */
  timer?: TimerLike | null;
  /**
   * Seconds scheduled ahead of the clock, and the timer's period in seconds. The look-ahead is what
   * a stall of the interface thread may last before notes come late; changes stay prompt whatever
   * it is, since notes not yet started are made again when chords, a style or the tempo change.
   */
  lookAhead?: number;
  interval?: number;
  /** Seconds from the press of play to the first note, time to set the first notes up. */
  startLead?: number;
  /**
   * For an offline render of part of a song, joined sample for sample to its neighbours: the audio
   * time where it joins the one before. Every note starts on a frame, and those due before it that
   * still sound there join it as far as they have come instead of being left out.
   */
  joinAt?: number;
  /**
   * Whether each beat's notes are mixed ahead, on this thread, into a sample per place in the mix,
   * instead of each note playing as a voice of its own: the live player on the web, whose audio
   * thread pays for every node it holds, waiting or sounding. The sound is the same.
   */
  mixAhead?: boolean;
  /** Length of the fade-out when playback stops, in seconds. */
  fade?: number;
  /** A bar played before the loop on every start (a sound file's count-in); its notes start within 0..4 beats. */
  countIn?: readonly Note[];
  /** A run of playback ends after this many bars, count-in included (a sound file's length); endless when absent. */
  runBars?: number;
  /** Told the tempo played whenever a command sets it. */
  onTempo?: (bpm: number) => void;
}

/**
 * The live timer's period in seconds. Every wake of the interface thread costs the page CPU of its
 * own, whatever the step does (a 25 ms timer doing next to nothing kept about 10 ms of renderer CPU
 * per second busy), and it is the look-ahead, not the period, that carries playback through a
 * stall. The period stays well under what a press's first step schedules, which the second must
 * reach in time.
 */
export const TimerInterval = 0.05;
/** While a run waits for its samples, the timer looks more often, so that it begins soon after they are in. */
export const WaitingInterval = 0.025;

/** The look-ahead timer of a live player. */
export const defaultTimer: TimerLike = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
