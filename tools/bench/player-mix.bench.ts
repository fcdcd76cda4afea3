/**
 * What the mix chain (panning, room, soft clip) costs in Chromium: the real player rendering busy
 * styles offline, in steps as it plays, and playing them live on its own timer, once with the chain
 * and once with the voices summed straight to the output as before the chain; live also on the
 * lowest-latency context the app used before, and with each note a voice of its own as before each
 * beat was mixed ahead. The live runs take turns, three of each, and each run's CPU is split into
 * the audio thread, the main thread and the rest (on Linux). Beside them fluidsynth renders the
 * same bars from the app's MIDI files merged into one. Prints figures only.
 */
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chordId } from '../../src/music/chordId';
import type { LoopChords, StyleNames } from '../../src/engine/arrangement';
import { ensureSounds, SoundsDir } from '../../src/testing/offline';
import { findChromium } from '../test/chromium.mjs';
import { serveStatic } from '../serve/staticServer.mjs';
import { fluidsynthReference, type ReferenceRender } from './fluidsynthReference';
import { busiest, rendererCpu, threadSplit, threadTimes, type ThreadSplit } from './rendererCpu';

const Bpm = 120;
const Bars = 64;
const LiveSeconds = 10;
const Repeats = 3;
const seconds = (Bars * 4 * 60) / Bpm;
const styles: StyleNames = { drum: 'Latin', bass: 'Seventies Funk (2)', guitar: 'Seventies Funk (2)' };
const chords: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];

const fmt = (n: number, digits = 1) => n.toFixed(digits);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Routes the player's voices past the chain, to the output as they went before it. */
const dryMix: Plugin = {
  name: 'dry-mix',
  setup(b) {
    b.onResolve({ filter: /[\\/]mixBus$/ }, () => ({ path: join(__dirname, 'dryMix.ts') }));
  },
};

async function bundle(dir: string): Promise<void> {
  const common = { entryPoints: [join(__dirname, 'mixPage.ts')], bundle: true, format: 'iife' as const, target: 'es2022', logLevel: 'error' as const };
  await build({ ...common, outfile: join(dir, 'mix.js') });
  await build({ ...common, outfile: join(dir, 'dry.js'), plugins: existsSync(join(__dirname, 'dryMix.ts')) ? [dryMix] : [] });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>mix bench</title>');
  cpSync(SoundsDir, join(dir, 'sounds'), { recursive: true });
}

interface Figures {
  offlineMs: number;
  scriptMsPerSecond: number;
  /** CPU time of the page's renderer process (script, the audio thread and all) per second of live playback. */
  rendererMsPerSecond: number;
  /** Integrated loudness and true peak of one loop, in LUFS and dBTP. */
  lufs: number;
  tp: number;
}

type Bench = {
  mixBench: {
    offline: (...a: unknown[]) => Promise<{ ms: number; lufs?: number; tp?: number }>;
    live: (...a: unknown[]) => Promise<void>;
    exportRender: (...a: unknown[]) => Promise<{ ms: number; seconds: number }>;
  };
};

/** The sound file's render of the same bars (after its count-in, with its fade), in parts side by side: milliseconds and seconds of sound. */
async function exportRender(page: Page): Promise<{ ms: number; seconds: number }> {
  await page.goto('/');
  await page.addScriptTag({ url: '/mix.js' });
  await page.evaluate('mixBench.ready()');
  const runs: { ms: number; seconds: number }[] = [];
  for (let i = 0; i < Repeats; i += 1) runs.push(await page.evaluate(([s, b, n]) => (globalThis as never as Bench).mixBench.exportRender(s, b, n), [styles, Bpm, Bars] as const));
  await page.close();
  return { ms: median(runs.map((r) => r.ms)), seconds: runs[0].seconds };
}

/** Each thread's median over the runs; none where a run could not read them. */
function medianSplit(splits: (ThreadSplit | undefined)[]): ThreadSplit | undefined {
  if (splits.some((s) => s === undefined)) return undefined;
  const all = splits as ThreadSplit[];
  return { audio: median(all.map((s) => s.audio)), main: median(all.map((s) => s.main)), other: median(all.map((s) => s.other)) };
}

const split = (t: ThreadSplit | undefined) => (t ? ` (audio thread ${fmt(t.audio, 0)}, main thread ${fmt(t.main, 0)}, the rest ${fmt(t.other, 0)})` : '');

/** A build's live figures as each line prints them: its script time, its renderer CPU with every run's, and where that went. */
const liveText = (f: Live & { runs: number[] }) =>
  `script ${fmt(f.scriptMsPerSecond, 2)} ms per s, renderer CPU ${fmt(f.rendererMsPerSecond)} ms per s (${f.runs.map((x) => fmt(x, 0)).join(', ')})${split(f.threads)}`;

/** Renderer CPU per second over `seconds` of a page left alone, for the floor under the playback figures. */
async function idle(page: Page, seconds: number): Promise<number> {
  await page.goto('/');
  await page.waitForTimeout(2000);
  const browser = page.context().browser() as Browser;
  const before = await rendererCpu(browser);
  await page.waitForTimeout(seconds * 1000);
  const { ms } = busiest(before, await rendererCpu(browser), seconds);
  await page.close();
  return ms;
}

/** The app's own live context, and the lowest-latency one it used before, for the reference in the same run. */
const Interactive = 'interactive';

async function open(page: Page, script: string): Promise<Page> {
  await page.goto('/');
  await page.addScriptTag({ url: `/${script}` });
  await page.evaluate('mixBench.ready()');
  return page;
}

/** The offline render's median time, and the levels of one loop. */
async function offline(page: Page, script: string): Promise<Pick<Figures, 'offlineMs' | 'lufs' | 'tp'>> {
  await open(page, script);
  const runs: number[] = [];
  for (let i = 0; i < Repeats; i += 1) {
    runs.push((await page.evaluate(([s, b, t]) => (globalThis as never as Bench).mixBench.offline(s, b, t), [styles, Bpm, seconds] as const)).ms);
  }
  const loop = (16 * 60) / Bpm;
  const levels = await page.evaluate(([s, b, t]) => (globalThis as never as Bench).mixBench.offline(s, b, t, true), [styles, Bpm, loop] as const);
  await page.close();
  return { offlineMs: median(runs), lufs: levels.lufs ?? NaN, tp: levels.tp ?? NaN };
}

type Live = Pick<Figures, 'scriptMsPerSecond' | 'rendererMsPerSecond'> & { threads?: ThreadSplit };

/** One live playback on a fresh page: its script time and its renderer's CPU per second. */
async function live(page: Page, script: string, latencyHint?: typeof Interactive, voices = false): Promise<Live> {
  await open(page, script);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  const browser = page.context().browser() as Browser;
  const before = await scriptTime();
  const cpuBefore = await rendererCpu(browser);
  const threadsBefore = new Map([...cpuBefore.keys()].map((pid) => [pid, threadTimes(pid)]));
  await page.evaluate(([s, b, t, h, v]) => (globalThis as never as Bench).mixBench.live(s, b, t, h, v), [styles, Bpm, LiveSeconds, latencyHint, voices] as const);
  const cpuAfter = await rendererCpu(browser);
  const renderer = busiest(cpuBefore, cpuAfter, LiveSeconds);
  const threads = threadSplit(renderer.pid, threadsBefore.get(renderer.pid) ?? new Map(), threadTimes(renderer.pid), LiveSeconds);
  const after = await scriptTime();
  await page.close();
  return { scriptMsPerSecond: ((after - before) * 1000) / LiveSeconds, rendererMsPerSecond: renderer.ms, threads };
}

/** A page's script, its context's latency hint where not the app's, and whether each note plays as a voice of its own. */
interface LiveBuild {
  script: string;
  latencyHint?: typeof Interactive;
  voices?: boolean;
}

/**
 * The live figures of each build, taken in turns so that a change in the machine's load falls on
 * all of them alike: the median of each, and every run's renderer CPU for the spread.
 */
async function lives(context: BrowserContext, builds: readonly LiveBuild[]): Promise<(Live & { runs: number[] })[]> {
  const runs: Live[][] = builds.map(() => []);
  for (let i = 0; i < Repeats; i += 1) {
    for (const [k, b] of builds.entries()) runs[k].push(await live(await context.newPage(), b.script, b.latencyHint, b.voices));
  }
  return runs.map((r) => ({
    scriptMsPerSecond: median(r.map((x) => x.scriptMsPerSecond)),
    rendererMsPerSecond: median(r.map((x) => x.rendererMsPerSecond)),
    runs: r.map((x) => x.rendererMsPerSecond),
    threads: medianSplit(r.map((x) => x.threads)),
  }));
}

/** fluidsynth on the same bars, from the app's MIDI files merged into one; undefined without it. */
function fluidsynth(): ReferenceRender | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'mix-bench-fs-'));
  try {
    return fluidsynthReference({ chords, drumStyleName: styles.drum, bassStyleName: styles.bass, guitarStyleName: styles.guitar, playbackTempo: Bpm }, Bars, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

(async () => {
  ensureSounds();
  const dir = mkdtempSync(join(tmpdir(), 'mix-bench-'));
  let server: Server | undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await bundle(dir);
    server = (await serveStatic(dir, 0)) as Server;
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const context = await browser.newContext({ baseURL: `http://127.0.0.1:${port}/` });
    const [dryLive, mixLive, quick, voices] = await lives(context, [
      { script: 'dry.js' },
      { script: 'mix.js' },
      { script: 'mix.js', latencyHint: Interactive },
      { script: 'mix.js', voices: true },
    ]);
    const dry = { ...(await offline(await context.newPage(), 'dry.js')), ...dryLive };
    const mix = { ...(await offline(await context.newPage(), 'mix.js')), ...mixLive };
    const still = await idle(await context.newPage(), LiveSeconds);
    const parts = await exportRender(await context.newPage());
    const reference = fluidsynth();
    // Start-up and the SoundFont's loading taken off, as the player's sample bank is.
    const fs = reference && reference.ms - reference.startMs;
    console.log(`Chromium, busy styles (${styles.drum} / ${styles.bass} / ${styles.guitar}), ${Bars} bars at ${Bpm} bpm = ${fmt(seconds)} s`);
    const row = (name: string, f: Figures & { runs: number[]; threads?: ThreadSplit }) =>
      console.log(
        `  ${name}: offline ${fmt(f.offlineMs)} ms = ${fmt(f.offlineMs / seconds, 2)} ms per s of audio (${fmt((seconds * 1000) / f.offlineMs)} x real time)` +
          `${fs ? `, ${fmt(fs / f.offlineMs, 2)} x fluidsynth's speed` : ''}; live ${liveText(f)}; one loop ${fmt(f.lufs)} LUFS, true peak ${fmt(f.tp)} dBTP`,
      );
    console.log(`  a page left alone: renderer CPU ${fmt(still)} ms per s`);
    row('without the chain', dry);
    row('with the chain   ', mix);
    console.log(
      `  with the chain, live on the ${Interactive} context it had before: ${liveText(quick)};` +
        ` the app's context takes ${fmt(mix.rendererMsPerSecond / quick.rendererMsPerSecond, 2)} x its CPU`,
    );
    console.log(
      `  with the chain, each note a voice of its own as before each beat was mixed ahead: ${liveText(voices)};` +
        ` the beats mixed ahead take ${fmt(mix.rendererMsPerSecond / voices.rendererMsPerSecond, 2)} x its CPU`,
    );
    console.log(
      `  the chain costs ${fmt((mix.offlineMs - dry.offlineMs) / seconds, 2)} ms per s of audio offline: ${fmt(mix.offlineMs / dry.offlineMs, 2)} x the time without it; live script ${fmt(mix.scriptMsPerSecond / dry.scriptMsPerSecond, 2)} x`,
    );
    const fsSpeed = reference && reference.wavSeconds / ((reference.ms - reference.startMs) / 1000);
    console.log(
      `  the sound file's render of them, count-in and fade included, in parts side by side: ${fmt(parts.ms)} ms for ${fmt(parts.seconds)} s = ${fmt((parts.seconds * 1000) / parts.ms)} x real time` +
        (fsSpeed ? `, ${fmt((parts.seconds * 1000) / parts.ms / fsSpeed, 2)} x fluidsynth's speed (its ${fmt(reference.wavSeconds)} s of sound)` : ''),
    );
    console.log(
      reference
        ? `  fluidsynth, the same bars from the exported MIDI files merged into one: ${fmt(reference.ms)} ms, of which ${fmt(reference.startMs)} ms start-up and SoundFont`
        : '  fluidsynth: not installed; comparison skipped',
    );
  } finally {
    await browser.close();
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  }
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

