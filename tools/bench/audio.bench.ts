/**
 * Audio export: the composition rendered offline through the player and encoded as MP3, the whole
 * file the app writes (count-in, 16 bars, the fade until it has faded), timed as a multiple of real
 * time: in Node (node-web-audio-api, the WebAssembly encoder in process) and in Chromium, in the
 * built web app (its OfflineAudioContexts side by side, the encoder in a worker), as users get it,
 * also from the press of OK in the export popup to the file handed over. Beside them, where Debian's
 * fluidsynth is installed, the same 16 bars rendered by it into a WAV file from the three MIDI
 * files the app exports, merged into one file. Prints figures only.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The MP3 encoder's package exports nothing to CommonJS; under tsx the script needs the ES module.
if (!process.execArgv.includes('--conditions=import')) {
  const run = spawnSync(process.execPath, ['--conditions=import', ...process.execArgv, __filename], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

/* eslint-disable import/first -- loaded only in the process that has the condition above */
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chordId } from '../../src/music/chordId';
import type { Song } from '../../src/music/song';
import { LoopBars, Mp3SampleRate, renderWhole } from '../../src/engine/audio';
import { nodeDocumentsFolder } from '../../src/platform/documentsFolder.node';
import { diskBank, nodeAudioExport, NodeParallel, nodeOfflineContext, wasmEncoder } from '../../src/testing/audioExport';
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
const Runs = 5;
/** Below this a sample is silence: -80 dBFS. */
const Silence = 1e-4;
const fmt = (n: number, digits = 1) => n.toFixed(digits);

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Seconds of sound in the file, as its Info frame gives them (frames, less the encoder's delay and padding). */
function fileSeconds(bytes: Uint8Array): number {
  const tagEnd = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  const info = tagEnd + 36;
  const frames = new DataView(bytes.buffer, bytes.byteOffset + info + 8, 4).getUint32(0);
  const delayPadding = (bytes[info + 141] << 16) | (bytes[info + 142] << 8) | bytes[info + 143];
  return (frames * 1152 - (delayPadding >> 12) - (delayPadding & 0xfff)) / Mp3SampleRate;
}

/** Seconds of a 16-bit WAV file up to its last sample that is heard. */
function wavAudibleSeconds(path: string): number {
  const bytes = readFileSync(path);
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'data') {
      const channels = 2;
      let last = 0;
      for (let i = 0; i + 1 < size && at + 8 + i + 1 < bytes.length; i += 2) if (Math.abs(bytes.readInt16LE(at + 8 + i)) / 32768 >= Silence) last = i;
      return last / 2 / channels / Mp3SampleRate;
    }
    at += 8 + size + (size % 2);
  }
  throw new Error(`${path}: no sound in the file`);
}

interface Ours {
  /** Seconds of sound in the file. */
  seconds: number;
  node: number;
  browser?: number;
  fromOk?: number;
}

/** Speeds as multiples of real time; `seconds` is the sound's length. */
async function engine(dir: string): Promise<{ seconds: number; speed: number }> {
  const bank = await diskBank();
  const folder = await nodeDocumentsFolder(join(dir, 'documents'));
  // The encoder in one piece: in one thread, stretches side by side gain nothing.
  const writer = nodeAudioExport(folder, { encoder: wasmEncoder });
  await writer.write(song, `${folder.path}/warm-up`);
  const seconds = fileSeconds(new Uint8Array(readFileSync(join(folder.path, 'warm-up.mp3'))));
  const renders: number[] = [];
  const encodes: number[] = [];
  const wholes: number[] = [];
  for (let i = 0; i < Runs; i += 1) {
    const a = performance.now();
    const audio = await renderWhole(song, { bank, createContext: nodeOfflineContext, sampleRate: Mp3SampleRate, parallel: NodeParallel });
    const b = performance.now();
    const encoder = await wasmEncoder();
    encoder.write(audio.left, audio.right);
    await encoder.end();
    const c = performance.now();
    await writer.write(song, `${folder.path}/demo`);
    wholes.push(performance.now() - c);
    renders.push(b - a);
    encodes.push(c - b);
  }
  const size = statSync(join(folder.path, 'demo.mp3')).size;
  const whole = median(wholes);
  const x = (ms: number) => `${fmt(ms)} ms = ${fmt((seconds * 1000) / ms)} x real time`;
  console.log(`audio export: 1 + ${LoopBars} bars at ${Bpm} bpm and the fade until it has faded = ${fmt(seconds, 2)} s of stereo sound, ${fmt(size / 1e6, 2)} MB (median of ${Runs})`);
  console.log(`  render alone (in ${NodeParallel} parts side by side): ${x(median(renders))}`);
  console.log(`  MP3 encoding alone (192 kbit/s): ${x(median(encodes))}`);
  console.log(`  the whole export (render and encode together, tag, write): ${x(whole)}`);
  return { seconds, speed: (seconds * 1000) / whole };
}

/** The song as a song file of the app, for the load list. */
const songFile = JSON.stringify({
  chords: song.chords.map((identifier) => ({ identifier, active: false })),
  playbackTempo: song.playbackTempo,
  drumStyleName: song.drumStyleName,
  guitarStyleName: song.guitarStyleName,
  bassStyleName: song.bassStyleName,
});

/**
 * As a user meets it: the song loaded from the list, the export popup opened and named, then from
 * the press of OK to the file handed to the share sheet (a stand-in that notes the moment), the
 * popup's own work and the hand-over included. Milliseconds, median of the runs after a first.
 */
async function fromOk(page: import('playwright-core').Page, url: string): Promise<number> {
  // As text, as below: the script's compiled form would bring helpers the page lacks.
  await page.addInitScript(`
    window.sharedAt = [];
    Object.assign(navigator, {
      canShare: (data) => Array.isArray(data.files),
      share: async () => { window.sharedAt.push(performance.now()); },
    });`);
  await page.goto(url);
  await page.getByRole('button', { name: 'Chord place 1', exact: true }).waitFor();
  await page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const writable = await (await dir.getFileHandle('bench.brindlemoppet', { create: true })).createWritable();
    await writable.write(${JSON.stringify(songFile)});
    await writable.close();
  })()`);
  const menu = async (entry: string) => {
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await page.getByRole('menuitem', { name: entry, exact: true }).click();
  };
  await menu('Load song');
  await page.getByRole('dialog', { name: 'Load song', exact: true }).getByRole('button', { name: 'bench', exact: true }).click();
  const times: number[] = [];
  for (let i = 0; i <= Runs; i += 1) {
    await menu('Audio export');
    const field = page.getByLabel('Project name', { exact: true });
    await field.fill(`take ${i}`);
    const ok = page.getByRole('button', { name: 'OK', exact: true });
    await ok.waitFor();
    const box = await ok.boundingBox();
    if (!box) throw new Error('no OK button on the display');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const pressed = (await page.evaluate('performance.now()')) as number;
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForFunction((n) => (window as unknown as { sharedAt: number[] }).sharedAt.length > n, i, { timeout: 60_000 });
    const shared = (await page.evaluate(`window.sharedAt[${i}]`)) as number;
    await field.waitFor({ state: 'hidden' });
    if (i > 0) times.push(shared - pressed);
    // The first file handed over brings the poll's invitation; the back key closes it.
    const poll = page.getByRole('button', { name: 'Go to poll !', exact: true });
    await page.waitForTimeout(500);
    if (await poll.isVisible()) {
      await page.keyboard.press('Escape');
      await poll.waitFor({ state: 'hidden' });
    }
  }
  return median(times);
}

/**
 * The same render in the same page as the app's, without the encoder: the mix bench's page,
 * bundled beside the built app. Milliseconds, median of the runs after a first.
 */
async function renderAlone(page: import('playwright-core').Page, url: string): Promise<number> {
  await build({ entryPoints: [join(__dirname, 'mixPage.ts')], bundle: true, format: 'iife', target: 'es2022', logLevel: 'error', outfile: join('dist', 'render-bench.js') });
  try {
    await page.goto(url);
    await page.addScriptTag({ url: '/render-bench.js' });
    const styles = { drum: song.drumStyleName, bass: song.bassStyleName, guitar: song.guitarStyleName };
    const runs = (await page.evaluate(`(async () => {
      await mixBench.ready();
      const out = [];
      for (let i = 0; i <= ${Runs}; i += 1) out.push((await mixBench.exportRender(${JSON.stringify(styles)}, ${Bpm}, ${LoopBars})).ms);
      return out.slice(1);
    })()`)) as number[];
    return median(runs);
  } finally {
    await page.close();
    rmSync(join('dist', 'render-bench.js'), { force: true });
  }
}

/** The whole export in the built app, in Chromium: the time to the end of the render and to the written file. */
async function browser(seconds: number): Promise<{ whole: number; fromOk: number } | undefined> {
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
        const a = performance.now();
        await writer.write(${JSON.stringify(song)}, '/documents/bench');
        if (i > 0) out.push(performance.now() - a);
      }
      return out;
    })()`)) as number[];
    const whole = median(runs);
    const x = (ms: number) => `${fmt(ms)} ms = ${fmt((seconds * 1000) / ms)} x real time`;
    console.log(`  in Chromium (the web app: its OfflineAudioContexts side by side, the encoder in a worker, median of ${Runs}):`);
    console.log(`    the whole export: ${x(whole)}`);
    const render = await renderAlone(await browserApp.newPage(), `http://127.0.0.1:${port}/`);
    console.log(`    the render alone (its parts side by side, no encoder): ${x(render)}`);
    const ok = await fromOk(await browserApp.newPage(), `http://127.0.0.1:${port}/`);
    console.log(`    from OK in the popup to the file handed over: ${x(ok)}`);
    return { whole: (seconds * 1000) / whole, fromOk: (seconds * 1000) / ok };
  } catch (error) {
    console.log(`  in Chromium: failed (${String(error)})`);
    return undefined;
  } finally {
    await browserApp.close();
    server.close();
  }
}

function fluidsynth(dir: string, ours: Ours): void {
  const renders: number[] = [];
  const starts: number[] = [];
  let audible = 0;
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
    audible = wavAudibleSeconds(run.wav);
  }
  const ms = median(renders);
  const start = median(starts);
  // Each side counted up to its last sample that is heard.
  const rendering = (audible * 1000) / (ms - start);
  const whole = (audible * 1000) / ms;
  console.log(
    `fluidsynth: the same ${LoopBars} bars from the exported MIDI files merged into one, into a WAV file of ${fmt(audible, 2)} s heard: ${fmt(ms)} ms, of which ${fmt(start)} ms start-up and SoundFont = ${fmt(rendering)} x real time rendering (median of ${Runs})`,
  );
  const ratios = (speed: number) =>
    `${fmt(ours.node / speed, 2)} in Node` +
    (ours.browser === undefined ? '' : `, ${fmt(ours.browser / speed, 2)} in Chromium, ${fmt((ours.fromOk ?? 0) / speed, 2)} from OK to the file handed over`);
  console.log(`  audio export / fluidsynth speed: ${ratios(rendering)} (targets: 2 on the bench, 1.5 from OK); against its whole process: ${ratios(whole)}`);
}

(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'audio-bench-'));
  try {
    const { seconds, speed } = await engine(dir);
    const web = await browser(seconds);
    fluidsynth(dir, { seconds, node: speed, browser: web?.whole, fromOk: web?.fromOk });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
