/**
 * Audio export: the composition rendered offline through the player and encoded as MP3, the whole
 * file the app writes (count-in, 16 bars, fade), timed as a multiple of real time: in Node
 * (node-web-audio-api, encoding in process) and in Chromium, in the built web app (its
 * OfflineAudioContext, encoding in workers), as users get it. Beside them, where Debian's
 * fluidsynth is installed, the same 16 bars rendered by it into a WAV file from the three MIDI
 * files the app exports, merged into one file. Prints figures only.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The MP3 encoder's package exports nothing to CommonJS; under tsx the script needs the ES module.
if (!process.execArgv.includes('--conditions=import')) {
  const run = spawnSync(process.execPath, ['--conditions=import', ...process.execArgv, __filename], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

/* eslint-disable import/first -- loaded only in the process that has the condition above */
import { chromium } from 'playwright-core';
import { chordId } from '../../src/music/chordId';
import type { Song } from '../../src/music/song';
import { encodeMp3, EndFadeSeconds, LoopBars, musicSeconds, Mp3SampleRate, renderSong } from '../../src/engine/audio';
import { nodeDocumentsFolder } from '../../src/platform/documentsFolder.node';
import { diskBank, nodeAudioExport, nodeOfflineContext } from '../../src/testing/audioExport';
import { fluidsynthReference } from './fluidsynthReference';
/* eslint-enable import/first */

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain ES modules of the build tools
const { buildWeb } = require('../serve/build.mjs') as { buildWeb: () => void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveStatic } = require('../serve/staticServer.mjs') as { serveStatic: (dir: string, port?: number) => Promise<import('node:http').Server> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../test/chromium.mjs') as { findChromium: () => string };

const Bpm = 120;
const song: Song = {
  chords: [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)],
  drumStyleName: 'Pop Rock (1)',
  bassStyleName: 'Pop Rock (1)',
  guitarStyleName: 'Folk Strum',
  playbackTempo: Bpm,
};
const seconds = musicSeconds(Bpm) + EndFadeSeconds;
const Runs = 5;
const fmt = (n: number, digits = 1) => n.toFixed(digits);

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function engine(dir: string): Promise<number> {
  const bank = await diskBank();
  const folder = await nodeDocumentsFolder(join(dir, 'documents'));
  const writer = nodeAudioExport(folder);
  await writer.write(song, `${folder.path}/warm-up`);
  const renders: number[] = [];
  const encodes: number[] = [];
  const wholes: number[] = [];
  for (let i = 0; i < Runs; i += 1) {
    const a = performance.now();
    const audio = await renderSong(song, { bank, createContext: nodeOfflineContext, sampleRate: Mp3SampleRate });
    const b = performance.now();
    await encodeMp3(audio.getChannelData(0).slice(), audio.getChannelData(1).slice());
    const c = performance.now();
    await writer.write(song, `${folder.path}/demo`);
    wholes.push(performance.now() - c);
    renders.push(b - a);
    encodes.push(c - b);
  }
  const size = statSync(join(folder.path, 'demo.mp3')).size;
  const whole = median(wholes);
  console.log(`audio export: 1 + ${LoopBars} bars at ${Bpm} bpm and the fade = ${fmt(seconds)} s of stereo sound, ${fmt(size / 1e6, 2)} MB (median of ${Runs})`);
  console.log(`  render in steps: ${fmt(median(renders))} ms = ${fmt((seconds * 1000) / median(renders))} x real time`);
  console.log(`  MP3 encoding (192 kbit/s): ${fmt(median(encodes))} ms = ${fmt((seconds * 1000) / median(encodes))} x real time`);
  console.log(`  the whole export (render, encode, tag, write): ${fmt(whole)} ms = ${fmt((seconds * 1000) / whole)} x real time`);
  return (seconds * 1000) / whole;
}

/** The whole export in the built app, in Chromium: the time to the end of the render and to the written file. */
async function browser(): Promise<number | undefined> {
  buildWeb();
  const server = await serveStatic('dist', 0);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browserApp = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browserApp.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // Handed over as text: the script's own compiled form would bring helpers the page lacks.
    const runs = (await page.evaluate(`(async () => {
      const writer = globalThis.brindlemoppet.audioExport;
      const out = [];
      for (let i = 0; i <= ${Runs}; i += 1) {
        let rendered = 0;
        const a = performance.now();
        // The render reports up to 0.15 of the whole; the encoder's first report comes after that.
        await writer.write(${JSON.stringify(song)}, '/documents/bench', { onProgress: (f) => { if (f <= 0.15) rendered = performance.now() - a; } });
        if (i > 0) out.push({ rendered, whole: performance.now() - a });
      }
      return out;
    })()`)) as { rendered: number; whole: number }[];
    const rendered = median(runs.map((r) => r.rendered));
    const whole = median(runs.map((r) => r.whole));
    console.log(`  in Chromium (the web app: its OfflineAudioContext, the encoder in parts in workers, median of ${Runs}):`);
    console.log(`    render in steps: ${fmt(rendered)} ms = ${fmt((seconds * 1000) / rendered)} x real time; encoding ${fmt(whole - rendered)} ms`);
    console.log(`    the whole export: ${fmt(whole)} ms = ${fmt((seconds * 1000) / whole)} x real time`);
    return (seconds * 1000) / whole;
  } catch (error) {
    console.log(`  in Chromium: failed (${String(error)})`);
    return undefined;
  } finally {
    await browserApp.close();
    server.close();
  }
}

function fluidsynth(dir: string, ours: { node: number; browser?: number }): void {
  const barsSeconds = (LoopBars * 4 * 60) / Bpm;
  const renders: number[] = [];
  const starts: number[] = [];
  for (let i = 0; i < Runs; i += 1) {
    let run;
    try {
      run = fluidsynthReference(song, LoopBars, dir, Mp3SampleRate);
    } catch (error) {
      console.log(`fluidsynth: ${String(error)}; comparison skipped`);
      return;
    }
    if (!run) {
      console.log('fluidsynth: not installed (apt-get install fluidsynth fluid-soundfont-gm); comparison skipped');
      return;
    }
    renders.push(run.ms);
    starts.push(run.startMs);
  }
  const ms = median(renders);
  const start = median(starts);
  const rendering = (barsSeconds * 1000) / (ms - start);
  const whole = (barsSeconds * 1000) / ms;
  console.log(
    `fluidsynth: the same ${LoopBars} bars from the exported MIDI files merged into one, into a WAV file: ${fmt(ms)} ms, of which ${fmt(start)} ms start-up and SoundFont = ${fmt(rendering)} x real time rendering (median of ${Runs})`,
  );
  const ratios = (speed: number) => `${fmt(ours.node / speed, 2)} in Node${ours.browser === undefined ? '' : `, ${fmt(ours.browser / speed, 2)} in Chromium`}`;
  console.log(`  audio export / fluidsynth speed: ${ratios(rendering)} (target: 1 or more); against its whole process: ${ratios(whole)}`);
}

(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'audio-bench-'));
  try {
    const node = await engine(dir);
    fluidsynth(dir, { node, browser: await browser() });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
