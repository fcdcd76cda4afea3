import { BeatsPerBar, type Note } from '../arrangement';
import type { SoundName } from '../arrangement/sounds';
import { beatToTime, changeTempo, tempoMap, timeToBeat, type Seconds, type TempoMap } from './tempoMap';
import type { Voice } from './voices';

/** One note as the scheduler hands it to the audio clock. */
export interface ScheduledNote {
  /** The note, its start in beats from the start of this run of playback. */
  note: Note;
  /** Audio-clock time of its onset. */
  time: Seconds;
  /** Bars since the start of this run, and the place the bar plays (-1 for a count-in). */
  bar: number;
  place: number;
  sound: SoundName;
}

/** A note of a bar with its sound and its style's level, fixed when the bar is. */
export interface BarNote {
  note: Note;
  sound: SoundName;
  gain: number;
}

/** Who watches the notes go by: tests and benchmarks listen here. */
export interface ScheduleListeners {
  /** Sees every note as it is scheduled. */
  onSchedule?: (scheduled: ScheduledNote) => void;
  /** Sees a scheduled note taken back before it started, by a change or a stop. */
  onCancel?: (scheduled: ScheduledNote) => void;
  /** Sees a note whose time had passed when its turn came (after a stall), left out rather than sounded late. */
  onSkip?: (skipped: ScheduledNote) => void;
}

/** What the scheduler asks of the run it times. */
export interface ScheduleHooks extends ScheduleListeners {
  /** The place bar `bar` of the run plays, -1 for a count-in. */
  placeOf(bar: number): number;
  /** The notes of bar `bar` of the run, which plays `place`, starts from its downbeat; a throw leaves the bar silent. */
  arrange(bar: number, place: number): BarNote[];
  /** The voice of a note due at its time, lasting `seconds`; none when it cannot sound. */
  sound(scheduled: ScheduledNote, seconds: Seconds, gain: number): Voice | undefined;
  /** Voices taken back before they started. */
  drop(voices: ReadonlySet<Voice>): void;
  failed(error: unknown): void;
}

/**
 * A change reaches the notes that start more than this after it: the bar under way plays on as it
 * began, and a bar that starts later follows the change. It leaves time to make the new voices.
 */
const ChangeLead = 0.1;
/** A note due this long ago when its turn comes (the interface thread stalled) is left out, not sounded late. */
const LateLimit = 0.01;

/** A note of the loop with the clock, and its voice, for a change to take back. */
interface LoopVoice {
  voice: Voice | undefined;
  start: Seconds;
  scheduled: ScheduledNote;
}

/** A bar whose notes are fixed: its arrangement, and the first of its notes not yet with the clock. */
interface OpenBar {
  bar: number;
  place: number;
  notes: BarNote[];
  next: number;
}

/**
 * The clock of one run of playback: it fixes bars as their time comes near and hands their notes
 * to the audio clock, every onset computed from the tempo map. A change of chords or style is heard
 * from the first bar that starts more than `ChangeLead` after it, a tempo change from the first
 * such beat: the voices after that point that have not started are taken back and made again.
 * A voice that has started is never cut by a change.
 */
export class Scheduler {
  private map: TempoMap;
  /** Bars before this one have been arranged. */
  private nextBar = 0;
  private open: OpenBar[] = [];
  /** Voices that may not have started yet, in the order they were made. */
  private upcoming: LoopVoice[] = [];
  /** The last few bars arranged, for the place being heard. */
  private bars: { bar: number; place: number }[] = [];

  constructor(
    private readonly hooks: ScheduleHooks,
    /** The run ends after this many bars. */
    private readonly runBars: number,
    start: Seconds,
    bpm: number,
    /** Notes due before this time (a render begun part way into a song) join there, as far as they have come. */
    private readonly joinAt = -Infinity,
  ) {
    this.map = tempoMap(start, bpm);
  }

  /** Hands every note with an onset before `time` (audio clock) to the context. */
  scheduleUntil(time: Seconds, now: Seconds): void {
    const endBeat = timeToBeat(this.map, time);
    while (this.nextBar * BeatsPerBar < endBeat && this.nextBar < this.runBars) this.openBar();
    for (const open of this.open) {
      try {
        while (open.next < open.notes.length && open.notes[open.next].note.start < endBeat) {
          const { note, sound, gain } = open.notes[open.next];
          open.next += 1;
          this.sound(note, open, sound, gain, now);
        }
      } catch (error) {
        // The rest of this bar is left out; the bars after it play.
        open.next = open.notes.length;
        this.hooks.failed(error);
      }
    }
    // A bar whose notes have all gone out and which has ended can no longer be changed.
    const heard = timeToBeat(this.map, now);
    this.open = this.open.filter((o) => o.next < o.notes.length || (o.bar + 1) * BeatsPerBar > heard);
  }

  /**
   * After a change of chords or style: the bars that start more than `ChangeLead` from now will be
   * arranged again, their voices taken back before they start. False when none was arranged yet.
   */
  rearrange(now: Seconds): boolean {
    const firstFree = Math.max(0, Math.floor(timeToBeat(this.map, now + ChangeLead) / BeatsPerBar + 1e-9) + 1);
    if (firstFree >= this.nextBar) return false;
    this.cancel((v) => v.scheduled.bar >= firstFree);
    this.open = this.open.filter((o) => o.bar < firstFree);
    this.bars = this.bars.filter((b) => b.bar < firstFree);
    this.nextBar = firstFree;
    return true;
  }

  /**
   * A tempo change takes effect at the first beat more than `ChangeLead` from now; the notes from
   * there on are taken back, to be handed to the clock again at their new times.
   */
  retime(now: Seconds, bpm: number): void {
    const beat = Math.max(0, Math.floor(timeToBeat(this.map, now + ChangeLead) + 1e-9) + 1);
    this.map = changeTempo(this.map, beat, bpm);
    this.cancel((v) => v.scheduled.note.start >= beat);
    for (const open of this.open) {
      while (open.next > 0 && open.notes[open.next - 1].note.start >= beat) open.next -= 1;
    }
  }

  /** Takes back every voice that starts after `time`: what a stop will not let be heard. */
  cancelAfter(time: Seconds): void {
    this.cancel((v) => v.start > time);
  }

  /** Forgets the voices that have started: no change can take them back any more. */
  forgetStarted(now: Seconds): void {
    if (this.upcoming.length > 0 && this.upcoming[0].start <= now) this.upcoming = this.upcoming.filter((v) => v.start > now);
  }

  /** The place of the bar sounding at `time`; before any, the first bar's, or `fallback` when none is arranged. */
  placeAt(time: Seconds, fallback: number): number {
    for (let i = this.bars.length - 1; i >= 0; i -= 1) {
      if (beatToTime(this.map, this.bars[i].bar * BeatsPerBar) <= time + 1e-9) return this.bars[i].place;
    }
    return this.bars.length > 0 ? this.bars[0].place : fallback;
  }

  /** When the bars arranged lately begin, by the audio clock, oldest first. */
  barStarts(): { place: number; time: Seconds }[] {
    return this.bars.map(({ bar, place }) => ({ place, time: beatToTime(this.map, bar * BeatsPerBar) }));
  }

  private cancel(which: (voice: LoopVoice) => boolean): void {
    const kept: LoopVoice[] = [];
    const gone = new Set<Voice>();
    for (const v of this.upcoming) {
      if (which(v)) {
        if (v.voice) gone.add(v.voice);
        this.hooks.onCancel?.(v.scheduled);
      } else kept.push(v);
    }
    this.upcoming = kept;
    this.hooks.drop(gone);
  }

  /** Fixes the notes of the next bar; an arrangement that fails leaves the bar silent, in time. */
  private openBar(): void {
    const bar = this.nextBar;
    this.nextBar += 1;
    const place = this.hooks.placeOf(bar);
    const barBeat = bar * BeatsPerBar;
    this.bars.push({ bar, place });
    if (this.bars.length > 8) this.bars.shift();
    const open: OpenBar = { bar, place, notes: [], next: 0 };
    this.open.push(open);
    let notes: BarNote[];
    try {
      notes = this.hooks.arrange(bar, place);
    } catch (error) {
      this.hooks.failed(error);
      return;
    }
    for (const n of notes) open.notes.push({ ...n, note: { ...n.note, start: barBeat + n.note.start } });
    open.notes.sort((a, b) => a.note.start - b.note.start);
  }

  private sound(note: Note, open: OpenBar, sound: SoundName, gain: number, now: Seconds): void {
    const time = beatToTime(this.map, note.start);
    const seconds = beatToTime(this.map, note.start + note.duration) - time;
    const scheduled: ScheduledNote = { note, time, bar: open.bar, place: open.place, sound };
    if (time < now - LateLimit && time >= this.joinAt) {
      this.hooks.onSkip?.(scheduled);
      return;
    }
    this.hooks.onSchedule?.(scheduled);
    const voice = this.hooks.sound(scheduled, seconds, gain);
    this.upcoming.push({ voice, start: time, scheduled });
  }
}
