/**
 * The backing-track engine's figures:
 * - offline render of 64 and 256 bars in one render, in steps as the player plays (the context
 *   stops every quarter second while the scheduler ticks), beside the old way of making every voice
 *   before rendering (64 bars), and beside Debian's fluidsynth rendering the same bars from the
 *   exported MIDI files, merged into one, with its FluidR3 General MIDI SoundFont;
 * - the scheduler's work per 25 ms timer step, and per change of chords while playing, with the
 *   look-ahead the player had (0.1 s) and with today's;
 * - the time from the play press to the first note on the audio clock;
 * - in Chromium, in real time: late notes and the earliest lead over the audio clock while the
 *   interface thread stalls once a second, with the old look-ahead and with today's.
 * Prints figures only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { LoopChords } from '../../src/engine/arrangement';
import type { SampleBank } from '../../src/engine/player/sampleBank';
import { silentContext } from '../../src/engine/player/silentContext';
import { WebAudioPlayer } from '../../src/engine/player/WebAudioPlayer';
import { loadBankFromDisk, offlineRun } from '../../src/testing/offline';
import { SongParts } from '../../src/music/song';
import { tellSong } from '../../src/engine/tellSong';
import { renderedSong } from './browser/page';
import { fluidsynthReference } from './fluidsynthReference';
import { stallFigures, withBrowser } from './browser/run';
import { renderSong } from './renderSong';

const Bpm = 120;
const SampleRate = 44100;
const { chords } = renderedSong;
const styles = { drum: renderedSong.drumStyleName, bass: renderedSong.bassStyleName, guitar: renderedSong.guitarStyleName };
const OldLookAhead = 0.1;
const barSeconds = (4 * 60) / Bpm;

const fmt = (n: number, digits = 1) => n.toFixed(digits);
const us = (ms: number) => `${fmt(ms * 1000, 0)} us`;

function spread(samples: number[]): string {
  const s = [...samples].sort((x, y) => x - y);
  const mean = s.reduce((x, y) => x + y, 0) / s.length;
  return `mean ${us(mean)}, p99 ${us(s[Math.floor(s.length * 0.99)])}, max ${us(s[s.length - 1])}`;
}

/** One render of `bars` bars in steps, as the player plays; milliseconds of wall time. */
async function stepped(bank: SampleBank, bars: number): Promise<{ ms: number; notes: number }> {
  const { OfflineAudioContext } = await import('node-web-audio-api');
  const context = new OfflineAudioContext(1, Math.ceil((bars * barSeconds + 1) * SampleRate), SampleRate);
  const started = performance.now();
  const notes = await renderSong(context, bank, renderedSong, bars);
  return { ms: performance.now() - started, notes };
}

/** The way the bench rendered before: every voice made on the context, then one render. */
async function upFront(bank: SampleBank, bars: number): Promise<number> {
  const { OfflineAudioContext } = await import('node-web-audio-api');
  const seconds = bars * barSeconds;
  const context = new OfflineAudioContext(1, Math.ceil((seconds + 1) * SampleRate), SampleRate);
  let time = 0;
  const player = new WebAudioPlayer({ context, clock: () => time, timer: null, lookAhead: OldLookAhead });
  player.setSampleBank(bank);
  await tellSong(player, renderedSong, SongParts);
  const started = performance.now();
  await player.onPlayButtonPress();
  while (time < seconds) {
    time += 0.025;
    player.tick();
  }
  await player.onPlayButtonPress();
  await context.startRendering();
  return performance.now() - started;
}

type Renderer = (bars: number) => Promise<{ ms: number; notes: number }>;

/** 64 and 256 bars in one render each; the speed of each as a multiple of real time. */
async function renders(where: string, render: Renderer): Promise<Map<number, number>> {
  const speeds = new Map<number, number>();
  console.log(`engine in ${where}: offline render at ${Bpm} bpm, ${styles.drum} / ${styles.bass} / ${styles.guitar}, in steps as it plays`);
  let perBar64 = 0;
  for (const bars of [64, 256]) {
    const { ms, notes } = await render(bars);
    const seconds = bars * barSeconds;
    speeds.set(bars, (seconds * 1000) / ms);
    const perBar = ms / bars;
    if (bars === 64) perBar64 = perBar;
    const linear = bars === 64 ? '' : `; per bar ${fmt(perBar / perBar64, 2)} x the 64-bar render's (1.00 = linear)`;
    console.log(`  ${bars} bars = ${fmt(seconds)} s of audio, ${notes} notes: ${fmt(ms)} ms = ${fmt((seconds * 1000) / ms)} x real time, ${fmt(perBar, 2)} ms a bar${linear}`);
  }
  return speeds;
}

/** Timer steps on a context that renders along, as a live context would; only the steps are timed. */
async function schedulerWork(bank: SampleBank): Promise<void> {
  console.log('scheduler work (64 bars in steps; the render itself is not counted):');
  for (const [label, lookAhead] of [[`look-ahead ${OldLookAhead} s (before)`, OldLookAhead], ['look-ahead of today (after)', undefined]] as const) {
    const seconds = 64 * barSeconds;
    const run = offlineRun({ seconds: seconds + 1, sampleRate: SampleRate, bank, lookAhead });
    const p = run.player;
    await tellSong(p, renderedSong, SongParts);
    const steps: number[] = [];
    const tick = p.tick.bind(p);
    p.tick = () => {
      const a = performance.now();
      tick();
      steps.push(performance.now() - a);
    };
    await p.onPlayButtonPress();
    // Halfway through every other bar, the chords change (the notes of the bars ahead are made again).
    const changes: number[] = [];
    const other: LoopChords = [chords[1], chords[2], chords[3], chords[0]];
    for (let bar = 0; bar < 64; bar += 1) {
      await run.advance((bar + 0.5) * barSeconds);
      if (bar % 2 === 1) {
        const a = performance.now();
        await p.setChordIdentifiers(bar % 4 === 1 ? other : chords);
        changes.push(performance.now() - a);
      }
    }
    await p.onPlayButtonPress();
    await run.render();
    console.log(`  ${label}: per 25 ms step ${spread(steps)}; per change of chords ${spread(changes)}`);
  }
}

async function firstNote(): Promise<void> {
  // On a running clock: the time from the press to the first note, on the audio clock and on the wall.
  const gaps: number[] = [];
  const walls: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const context = silentContext();
    let first = Infinity;
    const p = new WebAudioPlayer({ context, timer: null, onSchedule: (s) => (first = Math.min(first, s.time)) });
    await p.setChordIdentifiers(chords);
    const pressed = context.currentTime;
    const a = performance.now();
    void p.onPlayButtonPress();
    walls.push(performance.now() - a);
    gaps.push((first - pressed) * 1000);
  }
  gaps.sort((x, y) => x - y);
  walls.sort((x, y) => x - y);
  console.log(`play press to first note on the audio clock: ${fmt(gaps[10])} ms (median of 20; goal 30 ms or less); the press itself takes ${fmt(walls[10], 2)} ms`);
}

/** The engine's speeds beside fluidsynth's on the same bars, from the app's MIDI files merged into one. */
function fluidsynth(speeds: Map<string, Map<number, number>>): void {
  const dir = mkdtempSync(join(tmpdir(), 'player-bench-'));
  try {
    for (const bars of [64, 256]) {
      const reference = fluidsynthReference(renderedSong, bars, dir, SampleRate);
      if (!reference) {
        console.log('fluidsynth: not installed (apt-get install fluidsynth fluid-soundfont-gm); comparison skipped');
        return;
      }
      const seconds = bars * barSeconds;
      const rendering = (seconds * 1000) / (reference.ms - reference.startMs);
      const whole = (seconds * 1000) / reference.ms;
      const ratios = (speed: number) => [...speeds].map(([where, s]) => `${fmt((s.get(bars) ?? 0) / speed, 2)} in ${where}`).join(', ');
      console.log(
        `fluidsynth: the same ${bars} bars from the exported MIDI files merged into one: ${fmt(reference.ms)} ms, of which ${fmt(reference.startMs)} ms start-up and SoundFont = ${fmt(rendering)} x real time rendering`,
      );
      console.log(`  engine / fluidsynth speed: ${ratios(rendering)} (against its whole process: ${ratios(whole)})`);
    }
  } catch (error) {
    console.log(`fluidsynth: ${String(error)}; comparison skipped`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

(async () => {
  const bank = await loadBankFromDisk(SampleRate);
  const speeds = new Map<string, Map<number, number>>();
  speeds.set('Node', await renders('Node (node-web-audio-api)', (bars) => stepped(bank, bars)));
  const old = await upFront(bank, 64);
  const oldSpeed = (64 * barSeconds * 1000) / old;
  console.log(`  before: 64 bars with every voice made before rendering: ${fmt(old)} ms = ${fmt(oldSpeed)} x real time; in steps ${fmt((speeds.get('Node')?.get(64) ?? 0) / oldSpeed, 1)} x faster`);
  await withBrowser(async (open) => {
    speeds.set('Chromium', await renders('Chromium', async (bars) => (await open()).renderRun(bars)));
    fluidsynth(speeds);
    await schedulerWork(bank);
    await firstNote();
    await stallFigures(
      open,
      [
        { label: `before: look-ahead ${OldLookAhead} s, each note a voice of its own`, lookAhead: OldLookAhead, voices: true },
        { label: "after: the player's own look-ahead, changes made again ahead of the clock, each beat mixed ahead" },
      ],
      [100, 200, 300, 400, 500],
    );
  });
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
