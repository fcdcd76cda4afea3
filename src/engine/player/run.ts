import { PlaceCount } from '../../music/chordId';
import { arrangeBar, bandFeel, noteSound, type LoopChords, type Note, type StyleNames } from '../arrangement';
import { startMixedBeat } from './mixedBeat';
import type { SessionBus } from './mixBus';
import { Scheduler, type BarNote, type ScheduleListeners } from './scheduler';
import { styleGain } from './styleLevel';
import type { Seconds } from './tempoMap';
import { dropVoices, startVoice, sweepVoices, type Session, type VoiceMaker } from './voices';

/** The first step after a press schedules this far, so the press itself stays light; the timer fills the rest. */
const PressLead = 0.1;

/** What a run of playback is played from; the song is read afresh whenever a bar is fixed. */
export interface RunSetup extends ScheduleListeners {
  voices: VoiceMaker;
  openBus(): SessionBus;
  /** Audio time "now" as the player keeps it. */
  now(): Seconds;
  song(): { chords: LoopChords; styles: StyleNames; tempo: number };
  /** Whether the samples the loop needs are in: the run waits for them to begin. */
  ready(): boolean;
  failed(error: unknown): void;
  /** A bar played before the loop (a sound file's count-in); none when empty. */
  countIn: readonly Note[];
  /** The run ends after this many bars, count-in included. */
  runBars: number;
  /** Seconds from the first step that finds the samples in to the first note. */
  startLead: Seconds;
  /** Seconds scheduled ahead of the clock. */
  lookAhead: Seconds;
  /** For a render of part of a song: the audio time where it joins the one before (see `startVoice`). */
  joinAt?: Seconds;
  /** Whether the notes go to the clock a beat at a time, mixed ahead into a few samples (see `startMixedBeat`). */
  mixAhead?: boolean;
}

/**
 * One run of playback, from a press of play to the press that stops it: it waits until the
 * loop's samples are in, then begins at the place it was started from, on a bus of its own,
 * and is timed by its scheduler.
 */
export class PlaybackRun {
  private scheduler: Scheduler | undefined;
  private session: Session | undefined;

  constructor(
    private readonly setup: RunSetup,
    /** The place the run begins with, and the one it reports until its first bar is arranged. */
    readonly startPlace: number,
  ) {}

  /** Whether the run has begun: its samples were in and its first notes are with the clock. */
  get begun(): boolean {
    return this.scheduler !== undefined;
  }

  /** One timer step: begins the run once it may, or schedules the look-ahead and lets finished voices go. */
  tick(): void {
    const now = this.setup.now();
    if (!this.scheduler) {
      if (!this.setup.ready()) return;
      // The first step of a run schedules a little only, so that the press itself stays light.
      const start = now + this.setup.startLead;
      this.begin(start).scheduleUntil(start + PressLead, now);
      return;
    }
    this.scheduler.scheduleUntil(now + this.setup.lookAhead, now);
    this.scheduler.forgetStarted(now);
    if (this.session) sweepVoices(this.session, (this.setup.voices.ctx?.currentTime ?? 0) - 0.05);
  }

  /** The chords or a style changed: the bars not yet under way follow. */
  rearrange(): void {
    if (this.scheduler?.rearrange(this.setup.now())) this.tick();
  }

  /** The tempo changed: the beats not yet under way follow. */
  retime(bpm: number): void {
    if (!this.scheduler) return;
    this.scheduler.retime(this.setup.now(), bpm);
    this.tick();
  }

  /** The place of the bar sounding at `time`. */
  placeAt(time: Seconds): number {
    return this.scheduler ? this.scheduler.placeAt(time, this.startPlace) : this.startPlace;
  }

  barStarts(): { place: number; time: Seconds }[] {
    return this.scheduler?.barStarts() ?? [];
  }

  /** Ends the run: what would start after `heardUntil` is taken back; gives the session to fade, if it began. */
  stop(heardUntil: Seconds): Session | undefined {
    this.scheduler?.cancelAfter(heardUntil);
    this.scheduler = undefined;
    return this.session;
  }

  private begin(start: Seconds): Scheduler {
    const session: Session = { bus: this.setup.openBus(), voices: [], freeAt: Infinity };
    this.session = session;
    const setup = this.setup;
    const lead = setup.countIn.length > 0 ? 1 : 0;
    this.scheduler = new Scheduler(
      {
        // No place sounds during the count-in.
        placeOf: (bar) => (bar < lead ? -1 : (this.startPlace + bar - lead) % PlaceCount),
        // Loops are counted as from place 1, so a run from the start plays loop 0 first, as a file does.
        arrange: (bar, place) => this.arrange(place, Math.floor((this.startPlace + bar - lead) / PlaceCount)),
        sound: (s, seconds, gain) => startVoice(setup.voices, session, s.sound, s.note, s.time, seconds, gain, setup.joinAt),
        ...(setup.mixAhead ? { together: () => true } : {}),
        soundBeat: (notes) =>
          startMixedBeat(
            setup.voices,
            session,
            notes.map((n) => ({ sound: n.scheduled.sound, note: n.scheduled.note, due: n.scheduled.time, seconds: n.seconds, trim: n.gain })),
            setup.joinAt,
          ),
        drop: (voices) => dropVoices(session, voices),
        failed: setup.failed,
        onSchedule: setup.onSchedule,
        onCancel: setup.onCancel,
        onSkip: setup.onSkip,
      },
      setup.runBars,
      start,
      setup.song().tempo,
      setup.joinAt,
    );
    return this.scheduler;
  }

  private arrange(place: number, loop: number): BarNote[] {
    const { chords, styles } = this.setup.song();
    const notes = place < 0 ? this.setup.countIn : arrangeBar(chords, place, styles, bandFeel(loop, place));
    return notes.map((note) => ({ note, sound: noteSound(note, styles), gain: styleGain(note.instrument, styles) }));
  }
}
