/**
 * Plays the real engine into node-web-audio-api's OfflineAudioContext, for tests and benchmarks.
 * The scheduler is driven as its timer would drive it, step by step on a simulated clock, so
 * commands can be given at exact moments and the render is the same on every run. The context
 * renders along behind the clock, stopping at least every quarter second, as the player plays live.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { OfflineAudioContext } from 'node-web-audio-api';
import { Kit, type LoopChords, type StyleNames } from '../engine/arrangement';
import { MixBus, MixTail } from '../engine/player/mixBus';
import type { AudioBufferLike, AudioContextLike } from '../engine/player/audio';
import { OfflineRender } from '../engine/player/renderOffline';
import { SongParts } from '../music/song';
import { tellSong } from '../engine/tellSong';
import { testSong } from './testSong';
import { loadSampleBank, type SampleBank } from '../engine/player/sampleBank';
import { silentContext } from '../engine/player/silentContext';
import type { ScheduledNote } from '../engine/player/scheduler';
import { WebAudioPlayer } from '../engine/player/WebAudioPlayer';
import { TimerInterval, type TimerLike } from '../engine/player/playerOptions';

const root = resolve(__dirname, '..', '..');
export const SoundsDir = join(root, 'public', 'sounds');

/** Builds the sample bank when it is missing (the build itself skips work when it is current). */
export function ensureSounds(): void {
  if (existsSync(join(SoundsDir, 'manifest.json')) && process.env.BRINDLEMOPPET_REBUILD_SOUNDS !== '1') return;
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'tools', 'sounds', 'build.ts')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`sound build failed: ${run.stderr || run.stdout}`);
}

/** The sample bank from public/sounds, decoded by node-web-audio-api. */
export async function loadBankFromDisk(sampleRate = 44100): Promise<SampleBank> {
  ensureSounds();
  const decoder = new OfflineAudioContext(1, 1, sampleRate);
  return loadSampleBank({
    read: async (file) => {
      const b = readFileSync(join(SoundsDir, file));
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    },
    decode: (data) => decoder.decodeAudioData(data) as Promise<AudioBufferLike>,
  });
}

export interface OfflineRun {
  player: WebAudioPlayer;
  /** Absent for a run that only schedules. */
  context: OfflineAudioContext | undefined;
  /** Every note the scheduler handed to the clock and did not take back, in order. */
  scheduled: ScheduledNote[];
  /** Notes left out because their time had passed when their turn came. */
  skipped: ScheduledNote[];
  /** Simulated audio time now. */
  readonly time: number;
  /** Moves the clock on to `time`, running the scheduler's timer steps on the way. */
  advance(time: number): Promise<void>;
  /** Moves the clock on to `time` with no timer step: the interface thread stalled. */
  stall(time: number): Promise<void>;
  /** Renders the rest of the length: the middle of the stereo mix, (left + right) / 2. */
  render(): Promise<Float32Array>;
  /** Renders the rest of the length: left and right. A run renders once, by either method. */
  renderStereo(): Promise<[Float32Array, Float32Array]>;
}

export interface OfflineOptions {
  seconds: number;
  sampleRate?: number;
  bank?: SampleBank;
  /** Timer period in seconds; by default the live timer's, as the player sets it. */
  interval?: number;
  /** The player's look-ahead in seconds; its own default when absent. */
  lookAhead?: number;
  /**
   * False for a run whose notes are only looked at, not heard: it plays into a silent context. (An
   * offline context that is never rendered keeps its thread, and the test process, alive.)
   */
  audio?: boolean;
  /** Node makers the context hides, to play as on a platform that lacks them. */
  without?: readonly string[];
  /** Each beat's notes mixed ahead, as the web's live player plays them. */
  mixAhead?: boolean;
}

/** The longest the render lags behind the clock. */
const RenderStep = 0.25;

export function offlineRun(options: OfflineOptions): OfflineRun {
  const sampleRate = options.sampleRate ?? 44100;
  const context = options.audio === false ? undefined : new OfflineAudioContext(2, Math.ceil(options.seconds * sampleRate), sampleRate);
  const rendering = context && new OfflineRender(context);
  const hidden = new Set(options.without ?? []);
  let time = 0;
  const scheduled: ScheduledNote[] = [];
  const skipped: ScheduledNote[] = [];
  // The player's timer, at whatever period the player asks of it; the run steps it as time moves on.
  let interval = options.interval ?? TimerInterval;
  const timer: TimerLike = {
    setInterval: (_step, ms) => (interval = ms / 1000),
    clearInterval: () => undefined,
  };
  const player = new WebAudioPlayer({
    context: context ? lacking(context, hidden) : silentContext(),
    clock: () => time,
    timer,
    interval: options.interval,
    lookAhead: options.lookAhead,
    mixAhead: options.mixAhead,
    onSchedule: (s) => scheduled.push(s),
    onCancel: (s) => {
      const i = scheduled.lastIndexOf(s);
      if (i >= 0) scheduled.splice(i, 1);
    },
    onSkip: (s) => skipped.push(s),
  });
  if (options.bank) player.setSampleBank(options.bank);
  return {
    player,
    context,
    scheduled,
    skipped,
    get time() {
      return time;
    },
    async advance(to: number) {
      while (time + interval <= to + 1e-12) {
        time += interval;
        if (rendering && time - rendering.time >= RenderStep) await rendering.until(time);
        player.tick();
      }
      if (time < to) time = to;
      await rendering?.until(time);
    },
    async stall(to: number) {
      time = Math.max(time, to);
      await rendering?.until(time);
    },
    async render() {
      const [left, right] = await this.renderStereo();
      return left.map((l, i) => (l + right[i]) / 2);
    },
    async renderStereo() {
      if (!rendering) throw new Error('this run plays into a silent context');
      const buffer = await rendering.finish();
      // Copies: node-web-audio-api's channel arrays point into the buffer's own memory, which is
      // freed and reused by later renders once the buffer is collected.
      return [buffer.getChannelData(0).slice(), buffer.getChannelData(1).slice()];
    },
  };
}

/** The context as a platform without the `hidden` methods sees it. */
function lacking(context: OfflineAudioContext, hidden: ReadonlySet<string>): AudioContextLike {
  if (hidden.size === 0) return context as unknown as AudioContextLike;
  return new Proxy(context, {
    get(target, key) {
      if (typeof key === 'string' && hidden.has(key)) return undefined;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  }) as unknown as AudioContextLike;
}

/**
 * Seconds by which the mix delays what goes into it (none while it holds no look-ahead node), on this
 * platform at this rate: where an onset lands in a render is its time on the audio clock plus this.
 */
export async function mixDelay(sampleRate = 44100, without: readonly string[] = []): Promise<number> {
  const context = new OfflineAudioContext(2, Math.round(0.25 * sampleRate), sampleRate);
  const click = context.createBuffer(1, 64, sampleRate);
  click.getChannelData(0)[0] = 0.5;
  const source = context.createBufferSource();
  source.buffer = click;
  source.connect(new MixBus(lacking(context, new Set(without))).session().input('drum', Kit.snare) as unknown as AudioNode);
  source.start(0);
  const out = (await context.startRendering()).getChannelData(0).slice();
  let at = 0;
  for (let i = 1; i < out.length; i += 1) if (Math.abs(out[i]) > Math.abs(out[at])) at = i;
  return at / sampleRate;
}

/**
 * One loop of a song played from a press of play and stopped at its end, rendered with the room's
 * tail: the whole stereo render, and left and right of the loop itself.
 */
export async function renderLoop(
  song: { chords: LoopChords; styles: StyleNames; bpm: number },
  options: { bank: SampleBank; sampleRate?: number; without?: readonly string[] },
): Promise<{ stereo: Float32Array[]; loop: Float32Array[] }> {
  const sampleRate = options.sampleRate ?? 44100;
  const seconds = (16 * 60) / song.bpm;
  const run = offlineRun({ seconds: seconds + 0.1 + MixTail, sampleRate, bank: options.bank, without: options.without });
  await tellSong(run.player, testSong(song.chords, song.styles, song.bpm), SongParts);
  await run.player.onPlayButtonPress();
  await run.advance(seconds);
  await run.player.onPlayButtonPress();
  const stereo = await run.renderStereo();
  return { stereo, loop: stereo.map((c) => c.subarray(0, Math.round(seconds * sampleRate))) };
}
