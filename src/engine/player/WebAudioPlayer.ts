import { EmptyChord, isChord, PlaceCount, type ChordId } from '../../music/chordId';
import { debugLog } from '../../platform/debugLog';
import {
  arrangeBar,
  BeatsPerBar,
  guitarSoundName,
  isBassStyle,
  isDrumStyle,
  isGuitarStyle,
  MuteStyle,
  previewBar,
  type LoopChords,
  type Note,
  type StyleNames,
} from '../arrangement';
import { InitialBassStyle, InitialDrumStyle, InitialGuitarStyle, InitialTempo, type Player } from '../Player';
import type { AudioContextLike, BufferSourceLike, GainNodeLike } from './audio';
import type { SoundName } from '../arrangement/sounds';
import type { SampleBank, SoundKey } from './sampleBank';
import { MixBus, type SessionBus } from './mixBus';
import { silentContext } from './silentContext';
import { styleGain } from './styleLevel';
import { beatToTime, changeTempo, tempoMap, timeToBeat, type Seconds, type TempoMap } from './tempoMap';

export interface TimerLike {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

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

export interface WebAudioPlayerOptions {
  /** The context, or how to make it on the first press of play (browsers allow that only in a tap). */
  context: AudioContextLike | (() => AudioContextLike);
  /** Audio time "now". Defaults to the context's clock; an offline render passes its own. */
  clock?: () => number;
  /** The look-ahead timer; null when the owner drives `tick()` or `scheduleUntil()` itself. */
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
  /** Length of the fade-out when playback stops, in seconds. */
  fade?: number;
  /** A bar played before the loop on every start (a sound file's count-in); its notes start within 0..4 beats. */
  countIn?: readonly Note[];
  /** A run of playback ends after this many bars, count-in included (a sound file's length); endless when absent. */
  runBars?: number;
  /** Sees every note as it is scheduled; tests and benchmarks listen here. */
  onSchedule?: (scheduled: ScheduledNote) => void;
  /** Sees a scheduled note taken back before it started, by a change or a stop. */
  onCancel?: (scheduled: ScheduledNote) => void;
  /** Sees a note whose time had passed when its turn came (after a stall), left out rather than sounded late. */
  onSkip?: (skipped: ScheduledNote) => void;
}

export const MinTempo = 20;
export const MaxTempo = 300;

/** The tempo playback keeps to for `bpm`: a song file may hold any tempo, a band plays within these. */
export function playedTempo(bpm: number): number {
  return Math.min(MaxTempo, Math.max(MinTempo, bpm));
}

/** Release time constants in seconds: plucked strings let go quickly but not abruptly. */
const Release: Record<SoundName, number> = { drums: 0.05, bass: 0.045, guitar: 0.07, electric: 0.05 };
/** Notes shorter than this are muted scratches and die at once. */
const MutedNote = 0.15;
const MutedRelease = 0.012;
/** A short ramp-in hides the sample's first step without moving its onset. */
const Attack = 0.0005;

/**
 * A change reaches the notes that start more than this after it: the bar under way plays on as it
 * began, and a bar that starts later follows the change. It leaves time to make the new voices.
 */
const ChangeLead = 0.1;
/** The first step after a press schedules this far, so the press itself stays light; the timer fills the rest. */
const PressLead = 0.1;
/** A note due this long ago when its turn comes (the interface thread stalled) is left out, not sounded late. */
const LateLimit = 0.01;

interface Voice {
  source: BufferSourceLike;
  gain: GainNodeLike;
  end: Seconds;
}

/** A note of the loop with the clock, and its voice (none before the samples are loaded), for a change to take back. */
interface LoopVoice {
  voice: Voice | undefined;
  start: Seconds;
  scheduled: ScheduledNote;
}

/** A bar whose notes are fixed: its arrangement, and the first of its notes not yet with the clock. */
interface OpenBar {
  bar: number;
  place: number;
  /** Each note with its sound and its style's level, fixed with the bar. */
  notes: { note: Note; sound: SoundName; gain: number }[];
  next: number;
}

interface Session {
  bus: SessionBus;
  voices: Voice[];
  /** Context time after which the faded bus and its voices can be let go. */
  freeAt: number;
}

/**
 * The engine on the Web Audio API. A look-ahead scheduler turns the arrangement into sample
 * voices well ahead of the audio clock, so that a stall of the interface thread does not make
 * notes late; every onset is computed from the tempo map. A change of chords or style is heard
 * from the first bar that starts more than `ChangeLead` after it, a tempo change from the first
 * such beat: the voices after that point that have not started are taken back and made again.
 * A voice that has started is never cut by a change.
 */
export class WebAudioPlayer implements Player {
  private readonly makeContext: () => AudioContextLike;
  private ctx: AudioContextLike | undefined;
  private mix: MixBus | undefined;
  private bank: SampleBank | undefined;
  /** A bank is on its way: until the loop's own samples are in it, a press of play waits. */
  private bankComing = false;
  private loopKeys: { chords: LoopChords; styles: StyleNames; keys: SoundKey[] } | undefined;
  private readonly clock: (() => number) | undefined;
  private readonly timer: TimerLike | null;
  private timerHandle: unknown;
  private readonly lookAhead: number;
  private readonly interval: number;
  private readonly startLead: number;
  private readonly fade: number;
  private readonly onSchedule: ((s: ScheduledNote) => void) | undefined;
  private readonly onCancel: ((s: ScheduledNote) => void) | undefined;
  private readonly onSkip: ((s: ScheduledNote) => void) | undefined;
  private readonly countIn: readonly Note[];
  private readonly runBars: number;

  private chords: LoopChords = [EmptyChord, EmptyChord, EmptyChord, EmptyChord];
  private styles: StyleNames = { drum: InitialDrumStyle, bass: InitialBassStyle, guitar: InitialGuitarStyle };
  private tempo = InitialTempo;

  private playing = false;
  /** Play was pressed and the loop's samples are not all in yet: the run begins when they are. */
  private waiting = false;
  private startPlace = 0;
  private session: Session | undefined;
  /** A chord sounding on its own while stopped, and when its fade-out begins. */
  private preview: (Session & { fadeAt: number }) | undefined;
  private retired: Session[] = [];
  private map: TempoMap = tempoMap(0, InitialTempo);
  /** Bars before this one have been arranged. */
  private nextBar = 0;
  private open: OpenBar[] = [];
  /** Voices of the loop that may not have started yet, in the order they were made. */
  private upcoming: LoopVoice[] = [];
  /** The last few bars arranged, for the place being heard. */
  private bars: { bar: number; place: number }[] = [];
  /** Kinds of failure already in the debug log: a fault that repeats every bar is told once. */
  private readonly failures = new Set<string>();

  constructor(options: WebAudioPlayerOptions) {
    const { context } = options;
    this.makeContext = typeof context === 'function' ? context : () => context;
    if (typeof context !== 'function') this.useContext(context);
    this.clock = options.clock;
    this.timer = options.timer === undefined ? defaultTimer : options.timer;
    this.lookAhead = options.lookAhead ?? 0.6;
    this.interval = options.interval ?? 0.025;
    this.startLead = options.startLead ?? 0.01;
    this.fade = options.fade ?? 0.02;
    this.onSchedule = options.onSchedule;
    this.onCancel = options.onCancel;
    this.onSkip = options.onSkip;
    this.countIn = options.countIn ?? [];
    this.runBars = options.runBars ?? Infinity;
  }

  /** Samples may arrive after playback began; notes sound from the next scheduled one on. */
  setSampleBank(bank: SampleBank): void {
    this.bank = bank;
  }

  /**
   * The bank is on its way and fills in as it loads: a press of play waits for the samples the
   * loop needs, then starts at its first bar. If it never comes, playback keeps time silently.
   */
  expectSampleBank(bank: Promise<SampleBank>): void {
    this.bankComing = true;
    bank.then(
      (b) => this.setSampleBank(b),
      () => {
        this.bankComing = false;
      },
    );
  }

  /** The sound and key of every note the loop plays as it stands, in the order of its bars. */
  loopSounds(): readonly SoundKey[] {
    const cached = this.loopKeys;
    if (cached && cached.chords === this.chords && cached.styles === this.styles) return cached.keys;
    const seen = new Set<string>();
    const keys: SoundKey[] = [];
    for (let place = 0; place < PlaceCount; place += 1) {
      for (const note of arrangeBar(this.chords, place, this.styles)) {
        const sound = this.soundOf(note);
        if (seen.has(`${sound} ${note.pitch}`)) continue;
        seen.add(`${sound} ${note.pitch}`);
        keys.push({ sound, pitch: note.pitch });
      }
    }
    this.loopKeys = { chords: this.chords, styles: this.styles, keys };
    return keys;
  }

  async soundsReady(): Promise<boolean> {
    return this.loopReady();
  }

  get context(): AudioContextLike | undefined {
    return this.ctx;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  async setChordIdentifiers(chords: readonly ChordId[]): Promise<void> {
    if (!Array.isArray(chords) || chords.length !== PlaceCount) {
      debugLog.warn('Player::setChordIdentifiers() : ', `expected ${PlaceCount} places, got ${String(chords)}`);
      return;
    }
    const bad = chords.filter((c) => c !== EmptyChord && !isChord(c));
    if (bad.length > 0) debugLog.warn('Player::setChordIdentifiers() : ', `not a chord: ${bad.join(', ')}, played as empty`);
    const places = chords.map((c) => (isChord(c) ? c : EmptyChord));
    this.chords = [places[0], places[1], places[2], places[3]];
    this.rearrange();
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
    this.tempo = playedTempo(bpm);
    this.retime();
  }

  /** The body runs before the first await, inside the caller's tap, as browsers require. */
  async onPlayButtonPress(): Promise<void> {
    if (this.playing) this.stop();
    else this.start();
  }

  /**
   * While stopped, sounds one bar of the chord on its own, through the same bus and sample bank as
   * playback, fading out at the bar's end. A new preview or a start cuts it short; while playing it
   * does nothing (the chord will be heard in its bar). The loop's clock and places are untouched.
   */
  async previewChord(id: ChordId): Promise<void> {
    if (this.playing) return;
    if (!isChord(id)) {
      debugLog.warn('Player::previewChord() : ', `not a chord: ${String(id)}`);
      return;
    }
    this.ensureContext('Player::previewChord() : ');
    this.cutPreview();
    this.release();
    const t0 = this.now() + this.startLead;
    const secondsPerBeat = 60 / this.tempo;
    const session = { bus: this.openBus(), voices: [], freeAt: Infinity, fadeAt: t0 + BeatsPerBar * secondsPerBeat };
    const guitar = this.guitarSound();
    for (const note of previewBar(id, this.styles.guitar)) {
      const sound: SoundName = note.instrument === 'guitar' ? guitar : note.instrument;
      this.voice(session, sound, note, t0 + note.start * secondsPerBeat, note.duration * secondsPerBeat, 1);
    }
    this.fadeOut(session, session.fadeAt);
    this.preview = session;
  }

  async resetActiveChordIndex(): Promise<void> {
    this.startPlace = 0;
  }

  async currentChordIndex(): Promise<number> {
    return this.audiblePlace();
  }

  /**
   * One timer step: schedule what falls within the look-ahead and let finished voices go. A fault
   * here is told once per kind and costs the notes it hit, never the clock: the next step goes on.
   */
  tick(): void {
    if (!this.playing) return;
    try {
      if (this.waiting) {
        if (!this.loopReady()) return;
        // The first step of a run schedules a little only, so that the press itself stays light.
        this.scheduleUntil(this.beginRun() + PressLead);
        return;
      }
      this.scheduleUntil(this.now() + this.lookAhead);
      this.sweep();
    } catch (error) {
      this.failed(error);
    }
  }

  /** The place of the bar the listener hears now, -1 while stopped. */
  audiblePlace(): number {
    if (!this.playing) return -1;
    const latency = this.ctx?.outputLatency ?? this.ctx?.baseLatency ?? 0;
    const t = this.now() - (Number.isFinite(latency) ? latency : 0);
    for (let i = this.bars.length - 1; i >= 0; i -= 1) {
      if (beatToTime(this.map, this.bars[i].bar * BeatsPerBar) <= t + 1e-9) return this.bars[i].place;
    }
    return this.bars.length > 0 ? this.bars[0].place : this.startPlace;
  }

  /** When the bars arranged lately begin, by the audio clock, oldest first; for a look from outside. */
  barStarts(): { place: number; time: Seconds }[] {
    return this.bars.map(({ bar, place }) => ({ place, time: beatToTime(this.map, bar * BeatsPerBar) }));
  }

  /** Hands every note with an onset before `time` (audio clock) to the context. */
  private scheduleUntil(time: Seconds): void {
    const endBeat = timeToBeat(this.map, time);
    while (this.nextBar * BeatsPerBar < endBeat && this.nextBar < this.runBars) this.openBar();
    const now = this.now();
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
        this.failed(error);
      }
    }
    // A bar whose notes have all gone out and which has ended can no longer be changed.
    const heard = timeToBeat(this.map, now);
    this.open = this.open.filter((o) => o.next < o.notes.length || (o.bar + 1) * BeatsPerBar > heard);
  }

  private failed(error: unknown): void {
    const kind = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (this.failures.has(kind)) return;
    this.failures.add(kind);
    debugLog.warn('Player::tick() : ', error);
  }

  /**
   * After a change of chords or style: the bars that start more than `ChangeLead` from now are
   * arranged again, their voices taken back before they start.
   */
  private rearrange(): void {
    if (!this.playing || this.waiting) return;
    const firstFree = Math.max(0, Math.floor(timeToBeat(this.map, this.now() + ChangeLead) / BeatsPerBar + 1e-9) + 1);
    if (firstFree >= this.nextBar) return;
    this.cancel((v) => v.scheduled.bar >= firstFree);
    this.open = this.open.filter((o) => o.bar < firstFree);
    this.bars = this.bars.filter((b) => b.bar < firstFree);
    this.nextBar = firstFree;
    this.tick();
  }

  /**
   * A tempo change takes effect at the first beat more than `ChangeLead` from now; the notes from
   * there on are taken back and handed to the clock again at their new times.
   */
  private retime(): void {
    if (!this.playing || this.waiting) return;
    const beat = Math.max(0, Math.floor(timeToBeat(this.map, this.now() + ChangeLead) + 1e-9) + 1);
    this.map = changeTempo(this.map, beat, this.tempo);
    this.cancel((v) => v.scheduled.note.start >= beat);
    for (const open of this.open) {
      while (open.next > 0 && open.notes[open.next - 1].note.start >= beat) open.next -= 1;
    }
    this.tick();
  }

  /** Takes back the upcoming voices that `which` picks: stopped before their start, disconnected. */
  private cancel(which: (voice: LoopVoice) => boolean): void {
    const kept: LoopVoice[] = [];
    const gone = new Set<Voice>();
    for (const v of this.upcoming) {
      if (which(v)) {
        if (v.voice) {
          v.voice.source.disconnect();
          v.voice.gain.disconnect();
          gone.add(v.voice);
        }
        this.onCancel?.(v.scheduled);
      } else kept.push(v);
    }
    this.upcoming = kept;
    if (gone.size > 0 && this.session) this.session.voices = this.session.voices.filter((v) => !gone.has(v));
  }

  private setStyle(
    instrument: keyof StyleNames,
    name: string,
    known: (style: string) => boolean,
    prefix: string,
  ): void {
    // An unknown name (a song from elsewhere, a later version's style) is silence, as the
    // arrangement, and so the MIDI export, has it; keeping the earlier style would play
    // something the song never asked for.
    if (typeof name !== 'string' || !known(name)) {
      debugLog.warn(prefix, `unknown style "${String(name)}", playing it as "${MuteStyle}"`);
      this.styles = { ...this.styles, [instrument]: MuteStyle };
      this.rearrange();
      return;
    }
    this.styles = { ...this.styles, [instrument]: name };
    this.rearrange();
  }

  private now(): number {
    return this.clock ? this.clock() : (this.ctx?.currentTime ?? 0);
  }

  private useContext(ctx: AudioContextLike): void {
    this.ctx = ctx;
    this.mix = new MixBus(ctx);
  }

  private ensureContext(prefix: string): AudioContextLike {
    if (!this.ctx) {
      try {
        this.useContext(this.makeContext());
      } catch (error) {
        debugLog.warn(`${prefix}no audio, playing silently: `, error);
        this.useContext(silentContext());
      }
    }
    const ctx = this.ctx as AudioContextLike;
    // An offline context runs when its owner renders it; only a live one is woken here.
    if (ctx.state !== undefined && ctx.state !== 'running' && ctx.resume && !('startRendering' in ctx)) {
      ctx.resume().catch((error: unknown) => debugLog.warn(`${prefix}resume failed: `, error));
    }
    return ctx;
  }

  private loopReady(): boolean {
    const bank = this.bank;
    if (!bank) return !this.bankComing;
    try {
      return this.loopSounds().every((k) => bank.holds(k.sound, k.pitch));
    } catch (error) {
      // A loop that cannot be arranged is not waited for: its bars are left out as they come.
      this.failed(error);
      return true;
    }
  }

  private start(): void {
    this.ensureContext('Player::onPlayButtonPress() : ');
    this.cutPreview();
    this.release();
    this.playing = true;
    this.waiting = true;
    this.tick();
    if (this.timer) this.timerHandle = this.timer.setInterval(() => this.tick(), this.interval * 1000);
  }

  /** Begins the run of playback: its clock, bars and bus; gives the time of its first beat. */
  private beginRun(): Seconds {
    this.waiting = false;
    const t0 = this.now() + this.startLead;
    this.map = tempoMap(t0, this.tempo);
    this.nextBar = 0;
    this.open = [];
    this.upcoming = [];
    this.bars = [];
    this.session = { bus: this.openBus(), voices: [], freeAt: Infinity };
    return t0;
  }

  private stop(): void {
    const now = this.now();
    // Without a reset, the next start goes on from the place that was sounding.
    this.startPlace = this.audiblePlace();
    this.playing = false;
    this.waiting = false;
    if (this.timer && this.timerHandle !== undefined) this.timer.clearInterval(this.timerHandle);
    this.timerHandle = undefined;
    // What has not begun by the end of the fade will not be heard: let it go now.
    this.cancel((v) => v.start > now + this.fade);
    const session = this.session;
    this.session = undefined;
    this.open = [];
    this.upcoming = [];
    this.bars = [];
    if (!session) return;
    this.fadeOut(session, now);
  }

  /**
   * Fades the whole bus rather than each voice: one ramp, and notes already queued ahead of the
   * clock fall silent with it. The session is let go once the fade is over.
   */
  private fadeOut(session: Session, at: number): void {
    session.bus.fadeOut(at, this.fade);
    // Compared with the context's own clock, which an offline render has not started yet.
    session.freeAt = at + this.fade + this.lookAhead + 0.05;
    if (!this.retired.includes(session)) this.retired.push(session);
  }

  /** Brings a sounding preview's fade forward to now; one already fading goes on as it is. */
  private cutPreview(): void {
    const preview = this.preview;
    this.preview = undefined;
    const now = this.now();
    if (preview && now < preview.fadeAt) this.fadeOut(preview, now);
  }

  /** A session's own way into the mix, which is made with the context. */
  private openBus(): SessionBus {
    return (this.mix as MixBus).session();
  }

  private guitarSound(): SoundName {
    return guitarSoundName(this.styles.guitar);
  }

  /** Fixes the notes of the next bar; an arrangement that fails leaves the bar silent, in time. */
  private openBar(): void {
    const bar = this.nextBar;
    this.nextBar += 1;
    const lead = this.countIn.length > 0 ? 1 : 0;
    // No place sounds during the count-in.
    const place = bar < lead ? -1 : (this.startPlace + bar - lead) % PlaceCount;
    const barBeat = bar * BeatsPerBar;
    this.bars.push({ bar, place });
    if (this.bars.length > 8) this.bars.shift();
    const open: OpenBar = { bar, place, notes: [], next: 0 };
    this.open.push(open);
    let notes: Note[];
    try {
      notes = place < 0 ? [...this.countIn] : arrangeBar(this.chords, place, this.styles);
    } catch (error) {
      this.failed(error);
      return;
    }
    for (const note of notes) {
      open.notes.push({ note: { ...note, start: barBeat + note.start }, sound: this.soundOf(note), gain: styleGain(note.instrument, this.styles) });
    }
    open.notes.sort((a, b) => a.note.start - b.note.start);
  }

  private soundOf(note: Note): SoundName {
    return note.instrument === 'guitar' ? this.guitarSound() : note.instrument;
  }

  private sound(note: Note, open: OpenBar, sound: SoundName, gain: number, now: Seconds): void {
    const time = beatToTime(this.map, note.start);
    const seconds = beatToTime(this.map, note.start + note.duration) - time;
    const scheduled: ScheduledNote = { note, time, bar: open.bar, place: open.place, sound };
    if (time < now - LateLimit) {
      this.onSkip?.(scheduled);
      return;
    }
    this.onSchedule?.(scheduled);
    const voice = this.session && this.voice(this.session, sound, note, time, seconds, gain);
    this.upcoming.push({ voice, start: time, scheduled });
  }

  /** One sample voice on the session's bus, from `time` for `seconds` of audio-clock time, at `trim` times its velocity's gain. */
  private voice(session: Session, sound: SoundName, note: Note, time: Seconds, seconds: Seconds, trim: number): Voice | undefined {
    const pick = this.bank?.pick(sound, note.pitch);
    if (!pick || !this.ctx) return undefined;
    const ctx = this.ctx;
    const source = ctx.createBufferSource();
    source.buffer = pick.zone.buffer;
    source.playbackRate.value = pick.rate;
    const gain = ctx.createGain();
    const level = trim * Math.pow(note.velocity / 127, 1.5);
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
    gain.connect(session.bus.input(sound, note.pitch));
    source.start(time, pick.zone.offset);
    source.stop(end);
    const voice = { source, gain, end };
    session.voices.push(voice);
    return voice;
  }

  /** Lets go of voices that have ended, by the context's own clock (an offline render has not run yet). */
  private sweep(): void {
    const now = this.now();
    if (this.upcoming.length > 0 && this.upcoming[0].start <= now) this.upcoming = this.upcoming.filter((v) => v.start > now);
    const done = (this.ctx?.currentTime ?? 0) - 0.05;
    const session = this.session;
    if (session && session.voices.length > 0 && session.voices[0].end < done) {
      const keep: Voice[] = [];
      for (const v of session.voices) {
        if (v.end < done) {
          v.source.disconnect();
          v.gain.disconnect();
        } else keep.push(v);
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
