import { EmptyChord, type ChordId } from '../../music/chordId';
import { debugLog } from '../../platform/debugLog';
import { isBassStyle, isDrumStyle, isGuitarStyle, type LoopChords, type StyleNames } from '../arrangement';
import { CurrentPlaceLead, InitialBassStyle, InitialDrumStyle, InitialGuitarStyle, InitialTempo, type Player } from '../Player';
import type { AudioContextLike } from './audio';
import { loopSoundKeys } from './loopSounds';
import { defaultTimer, TimerInterval, WaitingInterval, type TimerLike, type WebAudioPlayerOptions } from './playerOptions';
import { checkedChords, checkedPreview, checkedStyle, checkedTempo } from './commandChecks';
import { PlayerWarnings } from './playerWarnings';
import { previewChordBar, type Preview } from './preview';
import { PlaybackRun } from './run';
import type { SampleBank, SoundKey } from './sampleBank';
import { SoundOutput } from './soundOutput';
import type { Seconds } from './tempoMap';
import { FadingSessions, type Session } from './voices';

/**
 * The engine on the Web Audio API: it takes the app's commands, keeps the song they tell and the
 * audio context with its mix, and plays each press of play as a run of its own (the run and its
 * scheduler turn the arrangement into sample voices well ahead of the audio clock, so that a stall
 * of the interface thread does not make notes late).
 */
export class WebAudioPlayer implements Player {
  private readonly output: SoundOutput;
  private loopKeys: { chords: LoopChords; styles: StyleNames; keys: SoundKey[] } | undefined;
  private readonly clock: (() => number) | undefined;
  private readonly timer: TimerLike | null;
  private timerHandle: unknown;
  /** The period the timer runs at, in seconds. */
  private timerPeriod = 0;
  private readonly options: WebAudioPlayerOptions;
  private readonly lookAhead: number;
  private readonly fading: FadingSessions;

  private chords: LoopChords = [EmptyChord, EmptyChord, EmptyChord, EmptyChord];
  private styles: StyleNames = { drum: InitialDrumStyle, bass: InitialBassStyle, guitar: InitialGuitarStyle };
  private tempo = InitialTempo;

  /** The run under way, from a press of play to the press that stops it. */
  private run: PlaybackRun | undefined;
  private startPlace = 0;
  private preview: Preview | undefined;
  /** Kinds of failure already in the debug log: a fault that repeats every bar is told once. */
  private readonly failures = new Set<string>();

  constructor(options: WebAudioPlayerOptions) {
    this.options = options;
    this.output = new SoundOutput(options.context);
    this.clock = options.clock;
    this.timer = options.timer === undefined ? defaultTimer : options.timer;
    this.lookAhead = options.lookAhead ?? 0.6;
    this.fading = new FadingSessions(options.fade ?? 0.02, this.lookAhead);
  }

  /** Samples may arrive after playback began; notes sound from the next scheduled one on. */
  setSampleBank(bank: SampleBank): void {
    this.output.bank = bank;
  }

  /**
   * The bank is on its way and fills in as it loads: a press of play waits for the samples the
   * loop needs, then starts at its first bar. If it never comes, playback keeps time silently.
   */
  expectSampleBank(bank: Promise<SampleBank>): void {
    this.output.expect(bank);
    bank.then(
      (b) => this.setSampleBank(b),
      () => undefined,
    );
  }

  /** The sound and key of every note the loop plays as it stands, in the order of its bars. */
  loopSounds(): readonly SoundKey[] {
    const cached = this.loopKeys;
    if (cached && cached.chords === this.chords && cached.styles === this.styles) return cached.keys;
    const keys = loopSoundKeys(this.chords, this.styles);
    this.loopKeys = { chords: this.chords, styles: this.styles, keys };
    return keys;
  }

  async soundsReady(): Promise<boolean> {
    return this.loopReady();
  }

  get context(): AudioContextLike | undefined {
    return this.output.ctx;
  }

  get isPlaying(): boolean {
    return this.run !== undefined;
  }

  async setChordIdentifiers(chords: readonly ChordId[]): Promise<void> {
    const places = checkedChords(chords);
    if (!places) return;
    this.chords = places;
    this.run?.rearrange();
  }

  async setDrumStyle(name: string): Promise<void> {
    const style = checkedStyle(name, isDrumStyle, PlayerWarnings.setDrumStyle);
    if (style !== undefined) this.setStyle('drum', style);
  }

  async setBassStyle(name: string): Promise<void> {
    const style = checkedStyle(name, isBassStyle, PlayerWarnings.setBassStyle);
    if (style !== undefined) this.setStyle('bass', style);
  }

  async setGuitarStyle(name: string): Promise<void> {
    const style = checkedStyle(name, isGuitarStyle, PlayerWarnings.setGuitarStyle);
    if (style !== undefined) this.setStyle('guitar', style);
  }

  async setTempo(bpm: number): Promise<void> {
    const tempo = checkedTempo(bpm);
    if (tempo === undefined) return;
    this.tempo = tempo;
    this.options.onTempo?.(tempo);
    this.run?.retime(tempo);
  }

  /** The body runs before the first await, inside the caller's tap, as browsers require. */
  async onPlayButtonPress(): Promise<void> {
    if (this.run) this.stop();
    else this.start();
  }

  /**
   * While stopped, sounds one bar of the chord on its own, fading out at the bar's end. A new
   * preview or a start cuts it short; while playing it does nothing (the chord will be heard in
   * its bar). The loop's clock and places are untouched.
   */
  async previewChord(id: ChordId): Promise<void> {
    if (this.run || !checkedPreview(id)) return;
    this.output.ensure(PlayerWarnings.previewChord);
    this.cutPreview();
    this.release();
    const start = this.now() + (this.options.startLead ?? 0.01);
    const preview = previewChordBar(this.output, this.output.openBus(), id, this.styles, this.tempo, start);
    this.fading.fadeOut(preview, preview.fadeAt);
    this.preview = preview;
  }

  async resetActiveChordIndex(): Promise<void> {
    this.startPlace = 0;
  }

  async currentChordIndex(): Promise<number> {
    return this.placeHeardIn(CurrentPlaceLead);
  }

  /**
   * One timer step: schedule what falls within the look-ahead and let finished voices go. A fault
   * here is told once per kind and costs the notes it hit, never the clock: the next step goes on.
   */
  tick(): void {
    if (!this.run) return;
    try {
      this.run.tick();
      this.release();
    } catch (error) {
      this.failed(error);
    }
    if (this.timerHandle !== undefined) this.keepTime();
  }

  /** Runs the timer at the period the run needs now: often while it waits for its samples, then at the player's own. */
  private keepTime(): void {
    if (!this.timer || !this.run) return;
    const period = this.options.interval ?? (this.run.begun ? TimerInterval : WaitingInterval);
    if (this.timerHandle !== undefined && period === this.timerPeriod) return;
    if (this.timerHandle !== undefined) this.timer.clearInterval(this.timerHandle);
    this.timerPeriod = period;
    this.timerHandle = this.timer.setInterval(() => this.tick(), period * 1000);
  }

  /** The place of the bar the listener hears now, -1 while stopped. */
  audiblePlace(): number {
    return this.placeHeardIn(0);
  }

  /** The place of the bar the listener will hear `seconds` from now, -1 while stopped. */
  private placeHeardIn(seconds: Seconds): number {
    if (!this.run) return -1;
    return this.run.placeAt(this.now() - this.output.latency() + seconds);
  }

  /** When the bars arranged lately begin, by the audio clock, oldest first; for a look from outside. */
  barStarts(): { place: number; time: Seconds }[] {
    return this.run?.barStarts() ?? [];
  }

  private failed(error: unknown): void {
    const kind = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (this.failures.has(kind)) return;
    this.failures.add(kind);
    debugLog.warn(PlayerWarnings.tick, error);
  }

  private setStyle(instrument: keyof StyleNames, name: string): void {
    this.styles = { ...this.styles, [instrument]: name };
    this.run?.rearrange();
  }

  private now(): number {
    return this.clock ? this.clock() : (this.output.ctx?.currentTime ?? 0);
  }

  private loopReady(): boolean {
    try {
      return this.output.holdsAll(() => this.loopSounds());
    } catch (error) {
      // A loop that cannot be arranged is not waited for: its bars are left out as they come.
      this.failed(error);
      return true;
    }
  }

  private start(): void {
    this.output.ensure(PlayerWarnings.onPlayButtonPress);
    this.cutPreview();
    this.release();
    const { options } = this;
    this.run = new PlaybackRun(
      {
        voices: this.output,
        openBus: () => this.output.openBus(),
        now: () => this.now(),
        song: () => ({ chords: this.chords, styles: this.styles, tempo: this.tempo }),
        ready: () => this.loopReady(),
        failed: (error) => this.failed(error),
        countIn: options.countIn ?? [],
        runBars: options.runBars ?? Infinity,
        startLead: options.startLead ?? 0.01,
        lookAhead: this.lookAhead,
        joinAt: options.joinAt,
        mixAhead: options.mixAhead,
        onSchedule: options.onSchedule,
        onCancel: options.onCancel,
        onSkip: options.onSkip,
      },
      this.startPlace,
    );
    this.tick();
    this.keepTime();
  }

  private stop(): void {
    const now = this.now();
    // Without a reset, the next start goes on from the place that was sounding.
    this.startPlace = this.audiblePlace();
    const run = this.run;
    this.run = undefined;
    if (this.timer && this.timerHandle !== undefined) this.timer.clearInterval(this.timerHandle);
    this.timerHandle = undefined;
    // What has not begun by the end of the fade will not be heard: let it go now.
    const session: Session | undefined = run?.stop(now + (this.options.fade ?? 0.02));
    if (session) this.fading.fadeOut(session, now);
  }

  /** Brings a sounding preview's fade forward to now; one already fading goes on as it is. */
  private cutPreview(): void {
    const preview = this.preview;
    this.preview = undefined;
    const now = this.now();
    if (preview && now < preview.fadeAt) this.fading.fadeOut(preview, now);
  }

  private release(): void {
    this.fading.release(this.output.ctx?.currentTime ?? 0);
  }
}
