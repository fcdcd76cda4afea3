/**
 * Audio export: the composition rendered offline through the player and encoded as MP3, the whole
 * file the app writes (count-in, 16 bars, fade), timed as a multiple of real time: in Node
 * (node-web-audio-api, encoding in process) and in Chromium, in the built web app (its
 * OfflineAudioContext, encoding in workers), as users get it. Beside them, where Debian's
 * fluidsynth is installed, the same 16 bars rendered by it into a WAV file from the three MIDI
 * files the app exports, merged into one song. Prints figures only.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The MP3 encoder's package exports nothing to CommonJS; under tsx the script needs the ES module.
if (!process.execArgv.includes('--conditions=import')) {
  const run = spawnSync(process.execPath, ['--conditions=import', ...process.execArgv, __filename], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

/* eslint-disable import/first -- loaded only in the process that has the condition above */
import { Midi } from '@tonejs/midi';
import { chromium } from 'playwright-core';
import { chordId } from '../../src/music/chordId';
import type { AudioSong } from '../../src/engine/AudioExport';
import { EndFadeSeconds, LoopBars, musicSeconds, Mp3SampleRate, renderWhole } from '../../src/engine/audio';
import { createMidiExport, exportFileNames } from '../../src/engine/midi';
import { nodeDocumentsFolder } from '../../src/platform/documentsFolder.node';
import { diskBank, nodeAudioExport, NodeParallel, nodeOfflineContext, wasmEncoder } from '../../src/testing/audioExport';
/* eslint-enable import/first */

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain ES modules of the build tools
const { buildWeb } = require('../serve/build.mjs') as { buildWeb: () => void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveStatic } = require('../serve/staticServer.mjs') as { serveStatic: (dir: string, port?: number) => Promise<import('node:http').Server> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../test/chromium.mjs') as { findChromium: () => string };

const Bpm = 120;
const song: AudioSong = {
  chords: [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)],
  drumStyle: 'Pop Rock (1)',
  bassStyle: 'Pop Rock (1)',
  guitarStyle: 'Folk Strum',
  tempo: Bpm,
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
  console.log(`audio export: 1 + ${LoopBars} bars at ${Bpm} bpm and the fade = ${fmt(seconds)} s of stereo sound, ${fmt(size / 1e6, 2)} MB (median of ${Runs})`);
  console.log(`  render in steps: ${fmt(median(renders))} ms = ${fmt((seconds * 1000) / median(renders))} x real time`);
  console.log(`  MP3 encoding (192 kbit/s): ${fmt(median(encodes))} ms = ${fmt((seconds * 1000) / median(encodes))} x real time`);
  console.log(`  the whole export (render, encode, tag, write): ${fmt(whole)} ms = ${fmt((seconds * 1000) / whole)} x real time`);
  return (seconds * 1000) / whole;
}

/** The three exported files as one song of 16 bars at the tempo, one track per instrument. */
async function exportedBars(dir: string): Promise<string> {
  const folder = await nodeDocumentsFolder(join(dir, 'midi'));
  const midi = createMidiExport(folder);
  void midi.setChords(song.chords);
  void midi.setBassStyle(song.bassStyle);
  void midi.setDrumStyle(song.drumStyle);
  void midi.setGuitarStyle(song.guitarStyle);
  await midi.write(`${folder.path}/demo`);
  const merged = new Midi();
  merged.header.setTempo(Bpm);
  const spb = 60 / Bpm;
  for (const name of exportFileNames('demo')) {
    const part = new Midi(readFileSync(join(folder.path, name)));
    const loopBeats = 16;
    for (const track of part.tracks.filter((t) => t.notes.length > 0)) {
      const out = merged.addTrack();
      out.channel = track.channel;
      out.instrument.number = track.instrument.number;
      for (let loop = 0; loop < LoopBars / 4; loop += 1) {
        for (const n of track.notes) {
          const beat = n.ticks / part.header.ppq + loop * loopBeats;
          out.addNote({ midi: n.midi, time: beat * spb, duration: (n.durationTicks / part.header.ppq) * spb, velocity: n.velocity });
        }
      }
    }
  }
  const file = join(dir, 'demo-16-bars.mid');
  writeFileSync(file, Buffer.from(merged.toArray()));
  return file;
}

/** The song as a song file of the app, for the load list. */
const songFile = JSON.stringify({
  chords: song.chords.map((identifier) => ({ identifier, active: false })),
  playbackTempo: song.tempo,
  drumStyleName: song.drumStyle,
  guitarStyleName: song.guitarStyle,
  bassStyleName: song.bassStyle,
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
        const a = performance.now();
        await writer.write(${JSON.stringify(song)}, '/documents/bench');
        if (i > 0) out.push(performance.now() - a);
      }
      return out;
    })()`)) as number[];
    const whole = median(runs);
    console.log(`  in Chromium (the web app: its OfflineAudioContexts side by side, the encoder in a worker, median of ${Runs}):`);
    console.log(`    the whole export: ${fmt(whole)} ms = ${fmt((seconds * 1000) / whole)} x real time`);
    const ok = await fromOk(await browserApp.newPage(), `http://127.0.0.1:${port}/`);
    console.log(`    from OK in the popup to the file handed over: ${fmt(ok)} ms = ${fmt((seconds * 1000) / ok)} x real time`);
    return (seconds * 1000) / whole;
  } catch (error) {
    console.log(`  in Chromium: failed (${String(error)})`);
    return undefined;
  } finally {
    await browserApp.close();
    server.close();
  }
}

async function fluidsynth(dir: string, ours: { node: number; browser?: number }): Promise<void> {
  const sf2 = '/usr/share/sounds/sf2/FluidR3_GM.sf2';
  if (spawnSync('sh', ['-c', 'command -v fluidsynth']).status !== 0 || !existsSync(sf2)) {
    console.log('fluidsynth: not installed (apt-get install fluidsynth fluid-soundfont-gm); comparison skipped');
    return;
  }
  const mid = await exportedBars(dir);
  const barsSeconds = (LoopBars * 4 * 60) / Bpm;
  const times: number[] = [];
  for (let i = 0; i < Runs; i += 1) {
    const a = performance.now();
    const run = spawnSync('fluidsynth', ['-ni', '-q', '-r', String(Mp3SampleRate), '-F', join(dir, 'out.wav'), sf2, mid], { encoding: 'utf8' });
    times.push(performance.now() - a);
    if (run.status !== 0) {
      console.log(`fluidsynth: failed (${run.stderr.trim()}); comparison skipped`);
      return;
    }
  }
  const ms = median(times);
  const speed = (barsSeconds * 1000) / ms;
  console.log(`fluidsynth: the same ${LoopBars} bars from the exported MIDI files into a WAV file: ${fmt(ms)} ms = ${fmt(speed)} x real time (whole process, median of ${Runs})`);
  const browserRatio = ours.browser === undefined ? '' : `, ${fmt(ours.browser / speed, 2)} in Chromium`;
  console.log(`  audio export / fluidsynth speed: ${fmt(ours.node / speed, 2)} in Node${browserRatio} (target: 1 or more)`);
}

(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'audio-bench-'));
  try {
    const node = await engine(dir);
    await fluidsynth(dir, { node, browser: await browser() });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
