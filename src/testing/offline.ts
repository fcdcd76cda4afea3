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
import type { LoopChords, StyleNames } from '../engine/arrangement';
import type { Player } from '../engine/Player';
import type { AudioBufferLike } from '../engine/player/audio';
import { OfflineRender } from '../engine/player/renderOffline';
import { loadSampleBank, type SampleBank } from '../engine/player/sampleBank';
import { silentContext } from '../engine/player/silentContext';
import { WebAudioPlayer, type ScheduledNote } from '../engine/player/WebAudioPlayer';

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
  /** Renders the rest of the length; channel 0 (the mix is mono in both channels). */
  render(): Promise<Float32Array>;
}

export interface OfflineOptions {
  seconds: number;
  sampleRate?: number;
  bank?: SampleBank;
  /** Timer period in seconds; the default matches the live timer. */
  interval?: number;
  /** The player's look-ahead in seconds; its own default when absent. */
  lookAhead?: number;
  /**
   * False for a run whose notes are only looked at, not heard: it plays into a silent context. (An
   * offline context that is never rendered keeps its thread, and the test process, alive.)
   */
  audio?: boolean;
}

/** The longest the render lags behind the clock. */
const RenderStep = 0.25;

export function offlineRun(options: OfflineOptions): OfflineRun {
  const sampleRate = options.sampleRate ?? 44100;
  const context = options.audio === false ? undefined : new OfflineAudioContext(1, Math.ceil(options.seconds * sampleRate), sampleRate);
  const rendering = context && new OfflineRender(context);
  let time = 0;
  const scheduled: ScheduledNote[] = [];
  const skipped: ScheduledNote[] = [];
  const interval = options.interval ?? 0.025;
  const player = new WebAudioPlayer({
    context: context ?? silentContext(),
    clock: () => time,
    timer: null,
    interval,
    lookAhead: options.lookAhead,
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
      if (!rendering) throw new Error('this run plays into a silent context');
      const buffer = await rendering.finish();
      return buffer.getChannelData(0);
    },
  };
}

/** Tells the engine a whole song, as the app does when a song is loaded. */
export async function cueSong(player: Player, chords: LoopChords, styles: StyleNames, bpm: number): Promise<void> {
  await player.setChordIdentifiers(chords);
  await player.setDrumStyle(styles.drum);
  await player.setBassStyle(styles.bass);
  await player.setGuitarStyle(styles.guitar);
  await player.setTempo(bpm);
}
