import { EmptyChord, isChord, type ChordId } from '../../chords/chordId';
import { debugLog } from '../../platform/debugLog';
import {
  InitialBassStyle,
  InitialDrumStyle,
  InitialGuitarStyle,
  InitialTempo,
} from '../../playback/styleLists';
import {
  arrangeBar,
  BarsPerLoop,
  BeatsPerBar,
  guitarProgram,
  isBassStyle,
  isDrumStyle,
  isGuitarStyle,
  type LoopChords,
  type Note,
  type StyleNames,
} from '../arrangement';
import type { Player } from '../Player';
import type { AudioContextLike, BufferSourceLike, GainNodeLike } from './audio';
import type { SoundName } from './manifest';
import type { SampleBank } from './sampleBank';
import { silentContext } from './silentContext';

export interface TimerLike {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** One note as the scheduler hands it to the audio clock. */
export interface ScheduledNote {
  /** The note, its start in beats from the start of this run of playback. */
  note: Note;
  /** Audio-clock time of its onset. */
  time: number;
  /** Bars since the start of this run, and the place the bar plays (-1 for a count-in). */
  bar: number;
  place: number;
  sound: SoundName;
}

export interface WebAudioPlayerOptions {
  /** The context, or how to make it on the first press of play (browsers allow that only in a tap). */
  context: AudioContextLike | (() => AudioContextLike);
  /** Audio time "now". Defaults to the context's clock; an offline render passes its own. */
  clock?: () => number;
  /** The look-ahead timer; null when the owner drives `tick()` or `scheduleUntil()` itself. */
  timer?: TimerLike | null;
  /** Seconds scheduled ahead of the clock, and the timer's period in seconds. */
  lookAhead?: number;
  interval?: number;
  /** Seconds from the press of play to the first note, time to set the first notes up. */
  startLead?: number;
  /** Length of the fade-out when playback stops, in seconds. */
  fade?: number;
  /** A bar played before the loop on every start (a sound file's count-in); its notes start within 0..4 beats. */
  countIn?: readonly Note[];
  /** Sees every note as it is scheduled; tests and benchmarks listen here. */
  onSchedule?: (scheduled: ScheduledNote) => void;
}

export const MinTempo = 20;
export const MaxTempo = 300;

/** Gain of each sound at full velocity, set so the three together at their densest stay below -1 dBFS. */
const Level: Record<SoundName, number> = { drums: 0.5, bass: 0.5, guitar: 0.2, electric: 0.22 };
const MasterLevel = 0.8;
/** Release time constants in seconds: plucked strings let go quickly but not abruptly. */
const Release: Record<SoundName, number> = { drums: 0.05, bass: 0.045, guitar: 0.07, electric: 0.05 };
/** Notes shorter than this are muted scratches and die at once. */
const MutedNote = 0.15;
const MutedRelease = 0.012;
/** A short ramp-in hides the sample's first step without moving its onset. */
const Attack = 0.0005;

interface Voice {
  source: BufferSourceLike;
  gain: GainNodeLike;
  end: number;
}

interface Session {
  bus: GainNodeLike;
  voices: Voice[];
  /** Context time after which the faded bus and its voices can be let go. */
  freeAt: number;
}

interface TempoSegment {
  beat: number;
  time: number;
  secondsPerBeat: number;
}

/**
 * The engine on the Web Audio API. A look-ahead scheduler turns the arrangement into sample
 * voices a little ahead of the audio clock; every onset is computed from the tempo map (beat
 * position to clock time), never by adding up timer ticks, so nothing drifts however late the
 * timer runs. A bar's notes are fixed when its first note is scheduled: changes of chord or style
 * are heard from the next bar, a tempo change from the first beat not yet scheduled.
 */
export class WebAudioPlayer implements Player {
  private readonly makeContext: () => AudioContextLike;
  private ctx: AudioContextLike | undefined;
  private master: GainNodeLike | undefined;
  private bank: SampleBank | undefined;
  private readonly clock: (() => number) | undefined;
  private readonly timer: TimerLike | null;
  private timerHandle: unknown;
  private readonly lookAhead: number;
  private readonly interval: number;
  private readonly startLead: number;
  private readonly fade: number;
  private readonly onSchedule: ((s: ScheduledNote) => void) | undefined;
  private readonly countIn: readonly Note[];

  private chords: LoopChords = [EmptyChord, EmptyChord, EmptyChord, EmptyChord];
  private styles: StyleNames = { drum: InitialDrumStyle, bass: InitialBassStyle, guitar: InitialGuitarStyle };
  private tempo = InitialTempo;

  private playing = false;
  private startPlace = 0;
  private session: Session | undefined;
  private retired: Session[] = [];
  private segments: TempoSegment[] = [];
  /** Notes up to this beat of the run have gone to the audio clock. */
  private horizonBeat = 0;
  private nextBar = 0;
  private pending: { note: Note; bar: number; place: number; sound: SoundName }[] = [];
  private bars: { time: number; place: number }[] = [];

  constructor(options: WebAudioPlayerOptions) {
    const { context } = options;
    this.makeContext = typeof context === 'function' ? context : () => context;
    if (typeof context !== 'function') this.useContext(context);
    this.clock = options.clock;
    this.timer = options.timer === undefined ? defaultTimer : options.timer;
    this.lookAhead = options.lookAhead ?? 0.1;
    this.interval = options.interval ?? 0.025;
    this.startLead = options.startLead ?? 0.01;
    this.fade = options.fade ?? 0.02;
    this.onSchedule = options.onSchedule;
    this.countIn = options.countIn ?? [];
  }

  /** Samples may arrive after playback began; notes sound from the next scheduled one on. */
  setSampleBank(bank: SampleBank): void {
    this.bank = bank;
  }

  get context(): AudioContextLike | undefined {
    return this.ctx;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  async setChordIdentifiers(chords: readonly ChordId[]): Promise<void> {
    if (!Array.isArray(chords) || chords.length !== BarsPerLoop) {
      debugLog.warn('Player::setChordIdentifiers() : ', `expected ${BarsPerLoop} places, got ${String(chords)}`);
      return;
    }
    const bad = chords.filter((c) => c !== EmptyChord && !isChord(c));
    if (bad.length > 0) debugLog.warn('Player::setChordIdentifiers() : ', `not a chord: ${bad.join(', ')}, played as empty`);
    const places = chords.map((c) => (isChord(c) ? c : EmptyChord));
    this.chords = [places[0], places[1], places[2], places[3]];
  }

  async setDrumStyle(name: string): Promise<void> {
    this.setStyle('drum', name, isDrumStyle, 'Player::setDrumStyle() : ');
  }

  async setBassStyle(name: string): Promise<void> {
    this.setStyle('bass', name, isBassStyle, 'Player::setBassStyle() : ');
  }

  async setGuitarStyle(name: string): Promise<void> {
    this.setStyle('guitar', name, isGuitarStyle, 'Player::setGuitarStyle() : ');
  }

  async setTempo(bpm: number): Promise<void> {
    if (typeof bpm !== 'number' || !Number.isFinite(bpm)) {
      debugLog.warn('Player::setTempo() : ', `not a tempo: ${String(bpm)}`);
      return;
    }
    // A song file may hold any tempo; playback keeps to what a band can play.
    this.tempo = Math.min(MaxTempo, Math.max(MinTempo, bpm));
    if (this.playing) this.retime();
  }

  /** The body runs before the first await, inside the caller's tap, as browsers require. */
  async onPlayButtonPress(): Promise<void> {
    if (this.playing) this.stop();
    else this.start();
  }

  async resetActiveChordIndex(): Promise<void> {
    this.startPlace = 0;
  }

  async currentChordIndex(): Promise<number> {
    return this.audiblePlace();
  }

  /** One timer step: schedule what falls within the look-ahead and let finished voices go. */
  tick(): void {
    if (!this.playing) return;
    this.scheduleUntil(this.now() + this.lookAhead);
    this.sweep();
  }

  /** Hands every note with an onset before `time` (audio clock) to the context. */
  scheduleUntil(time: number): void {
    if (!this.playing) return;
    const endBeat = this.timeToBeat(time);
    while (this.nextBar * BeatsPerBar < endBeat) this.openBar();
    const later: typeof this.pending = [];
    for (const p of this.pending) {
      if (p.note.start < endBeat) this.sound(p.note, p.bar, p.place, p.sound);
      else later.push(p);
    }
    this.pending = later;
    this.horizonBeat = Math.max(this.horizonBeat, endBeat);
  }

  /** The place of the bar the listener hears now, -1 while stopped. */
  audiblePlace(): number {
    if (!this.playing) return -1;
    const latency = this.ctx?.outputLatency ?? this.ctx?.baseLatency ?? 0;
    const t = this.now() - (Number.isFinite(latency) ? latency : 0);
    for (let i = this.bars.length - 1; i >= 0; i -= 1) if (this.bars[i].time <= t + 1e-9) return this.bars[i].place;
    return this.bars.length > 0 ? this.bars[0].place : this.startPlace;
  }

  private setStyle(
    instrument: keyof StyleNames,
    name: string,
    known: (style: string) => boolean,
    prefix: string,
  ): void {
    if (typeof name !== 'string' || !known(name)) {
      debugLog.warn(prefix, `unknown style "${String(name)}", keeping "${this.styles[instrument]}"`);
      return;
    }
    this.styles = { ...this.styles, [instrument]: name };
  }

  private now(): number {
    return this.clock ? this.clock() : (this.ctx?.currentTime ?? 0);
  }

  private useContext(ctx: AudioContextLike): void {
    this.ctx = ctx;
    this.master = ctx.createGain();
    this.master.gain.value = MasterLevel;
    this.master.connect(ctx.destination);
  }

  private ensureContext(): AudioContextLike {
    if (!this.ctx) {
      try {
        this.useContext(this.makeContext());
      } catch (error) {
        debugLog.warn('Player::onPlayButtonPress() : no audio, playing silently: ', error);
        this.useContext(silentContext());
      }
    }
    const ctx = this.ctx as AudioContextLike;
    if (ctx.state !== undefined && ctx.state !== 'running' && ctx.resume) {
      ctx.resume().catch((error: unknown) => debugLog.warn('Player::onPlayButtonPress() : resume failed: ', error));
    }
    return ctx;
  }

  private start(): void {
    const ctx = this.ensureContext();
    this.release();
    const t0 = this.now() + this.startLead;
    this.segments = [{ beat: 0, time: t0, secondsPerBeat: 60 / this.tempo }];
    this.horizonBeat = 0;
    this.nextBar = 0;
    this.pending = [];
    this.bars = [];
    const bus = ctx.createGain();
    bus.connect(this.master as GainNodeLike);
    this.session = { bus, voices: [], freeAt: Infinity };
    this.playing = true;
    this.tick();
    if (this.timer) this.timerHandle = this.timer.setInterval(() => this.tick(), this.interval * 1000);
  }

  private stop(): void {
    const now = this.now();
    // Without a reset, the next start goes on from the place that was sounding.
    this.startPlace = this.audiblePlace();
    this.playing = false;
    if (this.timer && this.timerHandle !== undefined) this.timer.clearInterval(this.timerHandle);
    this.timerHandle = undefined;
    const session = this.session;
    this.session = undefined;
    this.pending = [];
    this.bars = [];
    if (!session) return;
    // Fade the whole bus rather than each voice: one ramp, and notes already queued ahead of the
    // clock fall silent with it.
    const gain = session.bus.gain;
    gain.cancelScheduledValues(now);
    gain.setValueAtTime(1, now);
    gain.linearRampToValueAtTime(0, now + this.fade);
    // Compared with the context's own clock, which an offline render has not started yet.
    session.freeAt = now + this.fade + this.lookAhead + 0.05;
    this.retired.push(session);
  }

  /** Tempo changes take effect at the first beat whose notes are not yet with the clock. */
  private retime(): void {
    const last = this.segments[this.segments.length - 1];
    if (last && last.beat >= this.horizonBeat && this.segments.length > 1) this.segments.pop();
    const beat = Math.ceil(this.horizonBeat - 1e-9);
    const time = this.beatToTime(beat);
    this.segments.push({ beat, time, secondsPerBeat: 60 / this.tempo });
  }

  private beatToTime(beat: number): number {
    let s = this.segments[0];
    for (const seg of this.segments) if (seg.beat <= beat) s = seg;
    return s.time + (beat - s.beat) * s.secondsPerBeat;
  }

  private timeToBeat(time: number): number {
    let s = this.segments[0];
    for (const seg of this.segments) if (seg.time <= time) s = seg;
    return s.beat + (time - s.time) / s.secondsPerBeat;
  }

  private openBar(): void {
    const bar = this.nextBar;
    this.nextBar += 1;
    const barBeat = bar * BeatsPerBar;
    const lead = this.countIn.length > 0 ? 1 : 0;
    if (bar < lead) {
      // No place sounds during the count-in.
      this.bars.push({ time: this.beatToTime(barBeat), place: -1 });
      for (const note of this.countIn) this.pending.push({ note: { ...note, start: barBeat + note.start }, bar, place: -1, sound: 'drums' });
      return;
    }
    const place = (this.startPlace + bar - lead) % BarsPerLoop;
    this.bars.push({ time: this.beatToTime(barBeat), place });
    if (this.bars.length > 8) this.bars.shift();
    const guitarSound: SoundName = guitarProgram(this.styles.guitar) === 27 ? 'electric' : 'guitar';
    for (const note of arrangeBar(this.chords, place, this.styles)) {
      const sound: SoundName = note.instrument === 'guitar' ? guitarSound : note.instrument;
      this.pending.push({ note: { ...note, start: barBeat + note.start }, bar, place, sound });
    }
  }

  private sound(note: Note, bar: number, place: number, sound: SoundName): void {
    const time = this.beatToTime(note.start);
    const seconds = this.beatToTime(note.start + note.duration) - time;
    this.onSchedule?.({ note, time, bar, place, sound });
    const session = this.session;
    const pick = this.bank?.pick(sound, note.pitch);
    if (!session || !pick || !this.ctx) return;
    const ctx = this.ctx;
    const source = ctx.createBufferSource();
    source.buffer = pick.zone.buffer;
    source.playbackRate.value = pick.rate;
    const gain = ctx.createGain();
    const level = Level[sound] * Math.pow(note.velocity / 127, 1.5);
    const g = gain.gain;
    g.setValueAtTime(0, time);
    g.linearRampToValueAtTime(level, time + Attack);
    const available = (pick.zone.buffer.duration - pick.zone.offset) / pick.rate;
    let end = time + available;
    if (sound !== 'drums') {
      const off = time + Math.max(seconds, 4 * Attack);
      const tau = seconds < MutedNote ? MutedRelease : Release[sound];
      g.setValueAtTime(level, off);
      g.setTargetAtTime(0, off, tau);
      end = Math.min(end, off + 7 * tau);
    }
    source.connect(gain);
    gain.connect(session.bus);
    source.start(time, pick.zone.offset);
    source.stop(end);
    session.voices.push({ source, gain, end });
  }

  /** Lets go of voices that have ended, by the context's own clock (an offline render has not run yet). */
  private sweep(): void {
    const done = (this.ctx?.currentTime ?? 0) - 0.05;
    const session = this.session;
    if (session && session.voices.length > 64) {
      const keep: Voice[] = [];
      for (const v of session.voices) {
        if (v.end < done) v.gain.disconnect();
        else keep.push(v);
      }
      session.voices = keep;
    }
    this.release();
  }

  private release(): void {
    const now = this.ctx?.currentTime ?? 0;
    this.retired = this.retired.filter((s) => {
      if (s.freeAt > now) return true;
      for (const v of s.voices) v.gain.disconnect();
      s.bus.disconnect();
      return false;
    });
  }
}

const defaultTimer: TimerLike = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
