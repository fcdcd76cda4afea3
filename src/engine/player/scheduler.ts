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

/** A note as the scheduler hands it over with the rest of its beat: lasting `seconds`, at its style's level. */
export interface BeatNote {
  scheduled: ScheduledNote;
  seconds: Seconds;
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
  /** Whether the notes of this sound go to the clock a beat at a time, all of a beat in one voice. */
  together?(sound: SoundName): boolean;
  /** One voice for the notes of a beat, each due at its time; none when none can sound. */
  soundBeat(notes: readonly BeatNote[]): Voice | undefined;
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

/** A note of the loop with the clock, and its voice (shared by the notes of a beat) and when that starts, for a change to take back. */
interface LoopVoice {
  voice: Voice | undefined;
  start: Seconds;
  scheduled: ScheduledNote;
}

/**
 * A bar whose notes are fixed: its arrangement, and the first of its notes not yet with the clock;
 * those that go a beat at a time apart.
 */
interface OpenBar {
  bar: number;
  place: number;
  notes: BarNote[];
  next: number;
  beats: BarNote[];
  nextBeat: number;
}

/**
 * The clock of one run of playback: it fixes bars as their time comes near and hands their notes
 * to the audio clock, every onset computed from the tempo map. A change of chords or style is heard
 * from the first bar that starts more than `ChangeLead` after it, a tempo change from the first
 * such beat: the voices after that point that have not started are taken back and made again.
 * A voice that has started is never cut by a change. Where the run asks for it, the notes of a
 * beat go to the clock together, when the first of them comes within the look-ahead, and sound
 * as one voice: a change reaches them a whole beat at a time.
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
        // In the order they start, a beat's notes counted from the first of them.
        for (;;) {
          const note = open.next < open.notes.length && open.notes[open.next].note.start < endBeat ? open.notes[open.next] : undefined;
          const first = open.nextBeat < open.beats.length && open.beats[open.nextBeat].note.start < endBeat ? open.beats[open.nextBeat] : undefined;
          if (note && (!first || note.note.start <= first.note.start)) {
            open.next += 1;
            this.sound(note.note, open, note.sound, note.gain, now);
          } else if (first) {
            const beat = Math.floor(first.note.start);
            const from = open.nextBeat;
            while (open.nextBeat < open.beats.length && Math.floor(open.beats[open.nextBeat].note.start) === beat) open.nextBeat += 1;
            this.soundBeat(open.beats.slice(from, open.nextBeat), open, now);
          } else break;
        }
      } catch (error) {
        // The rest of this bar is left out; the bars after it play.
        open.next = open.notes.length;
        open.nextBeat = open.beats.length;
        this.hooks.failed(error);
      }
    }
    // A bar whose notes have all gone out and which has ended can no longer be changed.
    const heard = timeToBeat(this.map, now);
    this.open = this.open.filter((o) => o.next < o.notes.length || o.nextBeat < o.beats.length || (o.bar + 1) * BeatsPerBar > heard);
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
      // Whole beats: the notes of a beat from the change on are all at or after it.
      while (open.nextBeat > 0 && open.beats[open.nextBeat - 1].note.start >= beat) open.nextBeat -= 1;
    }
  }

  /**
   * Takes back every note that starts after `time`: what a stop will not let be heard. The notes
   * of a beat under way by then stay in its voice, and fall in the stop's fade.
   */
  cancelAfter(time: Seconds): void {
    this.cancel((v) => v.scheduled.time > time, time);
  }

  /** Forgets the notes that have started: no change can take them back any more. */
  forgetStarted(now: Seconds): void {
    if (this.upcoming.some((v) => v.scheduled.time <= now)) this.upcoming = this.upcoming.filter((v) => v.scheduled.time > now);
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

  /** Takes back the notes `which` picks, and the voices none of whose notes is left, unless they start by `cut`. */
  private cancel(which: (voice: LoopVoice) => boolean, cut = -Infinity): void {
    const kept: LoopVoice[] = [];
    const taken = new Set<Voice>();
    const staying = new Set<Voice>();
    for (const v of this.upcoming) {
      if (which(v)) {
        if (v.voice && v.start > cut) taken.add(v.voice);
        this.hooks.onCancel?.(v.scheduled);
      } else {
        kept.push(v);
        if (v.voice) staying.add(v.voice);
      }
    }
    this.upcoming = kept;
    this.hooks.drop(new Set([...taken].filter((v) => !staying.has(v))));
  }

  /** Fixes the notes of the next bar; an arrangement that fails leaves the bar silent, in time. */
  private openBar(): void {
    const bar = this.nextBar;
    this.nextBar += 1;
    const place = this.hooks.placeOf(bar);
    const barBeat = bar * BeatsPerBar;
    this.bars.push({ bar, place });
    if (this.bars.length > 8) this.bars.shift();
    const open: OpenBar = { bar, place, notes: [], next: 0, beats: [], nextBeat: 0 };
    this.open.push(open);
    let notes: BarNote[];
    try {
      notes = this.hooks.arrange(bar, place);
    } catch (error) {
      this.hooks.failed(error);
      return;
    }
    for (const n of notes) (this.hooks.together?.(n.sound) ? open.beats : open.notes).push({ ...n, note: { ...n.note, start: barBeat + n.note.start } });
    open.notes.sort((a, b) => a.note.start - b.note.start);
    open.beats.sort((a, b) => a.note.start - b.note.start);
  }

  private sound(note: Note, open: OpenBar, sound: SoundName, gain: number, now: Seconds): void {
    const scheduled = this.handOver(note, open, sound, now);
    if (!scheduled) return;
    const seconds = beatToTime(this.map, note.start + note.duration) - scheduled.time;
    const voice = this.hooks.sound(scheduled, seconds, gain);
    this.upcoming.push({ voice, start: scheduled.time, scheduled });
  }

  /** The notes of one beat, as one voice; it has started once the first of them has. */
  private soundBeat(notes: readonly BarNote[], open: OpenBar, now: Seconds): void {
    const beat: BeatNote[] = [];
    for (const { note, sound, gain } of notes) {
      const scheduled = this.handOver(note, open, sound, now);
      if (scheduled) beat.push({ scheduled, seconds: beatToTime(this.map, note.start + note.duration) - scheduled.time, gain });
    }
    if (beat.length === 0) return;
    const voice = this.hooks.soundBeat(beat);
    const start = Math.min(...beat.map((n) => n.scheduled.time));
    for (const { scheduled } of beat) this.upcoming.push({ voice, start, scheduled });
  }

  /** The note on the audio clock, told to the listeners; none when its time has passed (it is left out). */
  private handOver(note: Note, open: OpenBar, sound: SoundName, now: Seconds): ScheduledNote | undefined {
    const time = beatToTime(this.map, note.start);
    const scheduled: ScheduledNote = { note, time, bar: open.bar, place: open.place, sound };
    if (time < now - LateLimit && time >= this.joinAt) {
      this.hooks.onSkip?.(scheduled);
      return undefined;
    }
    this.hooks.onSchedule?.(scheduled);
    return scheduled;
  }
}
