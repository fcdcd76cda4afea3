/**
 * What a musician hears of the band, for a table of style trios at 100 bpm over four loops from the
 * start, the app's engine beside Debian's fluidsynth with FluidR3_GM playing the app's own MIDI
 * files of the same loops (one merged file), in the same run:
 * - onset spread: the mean distance of each onset from the sixteenth or triplet grid, in ms;
 * - distinct drum velocities over the four loops;
 * - the guitar alone against the drums alone, in LU;
 * - the energy above 18 kHz, in dB of the whole;
 * - sustain: the share of a "Whole Note" bass bar at 60 bpm in which the note is still heard;
 * and the sample bank's size and a first visit's bytes. Prints figures only.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { arrangeLoops, MuteStyle, type LoopChords, type Note, type StyleNames } from '../../src/engine/arrangement';
import { chordId } from '../../src/music/chordId';
import type { Song } from '../../src/music/song';
import { SongParts } from '../../src/music/song';
import { tellSong } from '../../src/engine/tellSong';
import { bandShare, dB, rms } from '../../src/testing/analysis';
import { integratedLoudness } from '../../src/testing/loudness';
import { loadBankFromDisk, offlineRun, SoundsDir } from '../../src/testing/offline';
import { testSong } from '../../src/testing/testSong';
import { bankBytes, manifestFiles } from '../sounds/build';
import type { SampleManifest } from '../../src/engine/player/manifest';
import { MixTail } from '../../src/engine/player/mixBus';
import { fluidsynthReference, hasFluidsynth } from './fluidsynthReference';

const SampleRate = 44100;
const Bpm = 100;
const Loops = 4;
const chords: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];
const Trios: [string, StyleNames][] = [
  ['full band', { drum: 'Straight Four', bass: 'Pop Rock (1)', guitar: 'Pop Rock (2)' }],
  ['starting styles', { drum: 'Straight Four', bass: MuteStyle, guitar: 'Simple Arpeggio' }],
  ['funk', { drum: 'Seventies Funk (2)', bass: 'Seventies Funk (2)', guitar: 'Seventies Funk (2)' }],
  ['rock', { drum: 'Pop Rock (1)', bass: 'Pop Rock (1)', guitar: 'Pop Rock (1)' }],
  ['latin', { drum: 'Latin', bass: 'Latin', guitar: 'Latin' }],
];

const alone = (styles: StyleNames, instrument: keyof StyleNames): StyleNames => ({ drum: MuteStyle, bass: MuteStyle, guitar: MuteStyle, [instrument]: styles[instrument] });
const fmt = (x: number, digits = 1) => (Number.isFinite(x) ? x.toFixed(digits) : '-');

/** Mean distance of each onset from the nearest sixteenth or eighth-triplet, in ms at the tempo. */
function onsetSpread(notes: readonly Note[], bpm: number): number {
  const off = notes.map((n) => Math.min(...[4, 3].map((d) => Math.abs(n.start * d - Math.round(n.start * d)) / d)));
  return ((off.reduce((a, b) => a + b, 0) / off.length) * 60000) / bpm;
}

async function renderEngine(bank: Awaited<ReturnType<typeof loadBankFromDisk>>, styles: StyleNames, bpm: number, loops: number): Promise<Float32Array[]> {
  const seconds = (loops * 16 * 60) / bpm;
  const run = offlineRun({ seconds: seconds + 0.1 + MixTail, sampleRate: SampleRate, bank });
  await tellSong(run.player, testSong(chords, styles, bpm), SongParts);
  await run.player.onPlayButtonPress();
  await run.advance(seconds);
  await run.player.onPlayButtonPress();
  return run.renderStereo();
}

/** A 16-bit WAV file's channels. */
function readWav(path: string): Float32Array[] {
  const buf = readFileSync(path);
  let at = 12;
  let channels = 2;
  while (at + 8 <= buf.length) {
    const id = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ') channels = buf.readUInt16LE(at + 10);
    if (id === 'data') {
      const frames = Math.floor(Math.min(size, buf.length - at - 8) / (2 * channels));
      const out = Array.from({ length: channels }, () => new Float32Array(frames));
      for (let f = 0; f < frames; f += 1) for (let c = 0; c < channels; c += 1) out[c][f] = buf.readInt16LE(at + 8 + 2 * (f * channels + c)) / 32768;
      return out;
    }
    at += 8 + size + (size % 2);
  }
  throw new Error(`${path}: no sound`);
}

function renderFluidsynth(styles: StyleNames, bpm: number, loops: number, dir: string): Float32Array[] | undefined {
  const song: Song = testSong(chords, styles, bpm);
  const reference = fluidsynthReference(song, loops * 4, dir, SampleRate);
  return reference && readWav(reference.wav);
}

const mono = ([l, r]: Float32Array[]) => l.map((v, i) => (v + (r ?? l)[i]) / 2);

/** The share of the bar (from its first 50 ms on) in which the sound is within 50 dB of its loudest 50 ms. */
function heardShare(x: Float32Array, from: number, to: number): number {
  const win = Math.round(0.05 * SampleRate);
  const levels: number[] = [];
  for (let i = from + win; i + win <= to; i += win) levels.push(rms(x, i, i + win));
  const loudest = Math.max(...levels);
  return levels.filter((l) => dB(l) > dB(loudest) - 50).length / levels.length;
}

interface Figures {
  spread: number;
  velocities: number;
  guitarVsDrums: number;
  air: number;
}

async function figures(render: (styles: StyleNames) => Promise<Float32Array[] | undefined>, styles: StyleNames): Promise<Figures | undefined> {
  const full = await render(styles);
  const drums = await render(alone(styles, 'drum'));
  const guitar = await render(alone(styles, 'guitar'));
  if (!full || !drums || !guitar) return undefined;
  const notes = arrangeLoops(chords, styles, Loops);
  return {
    spread: onsetSpread(notes, Bpm),
    velocities: new Set(notes.filter((n) => n.instrument === 'drum').map((n) => n.velocity)).size,
    guitarVsDrums: integratedLoudness(guitar, SampleRate) - integratedLoudness(drums, SampleRate),
    air: dB(Math.sqrt(bandShare(mono(full), SampleRate, 18000, SampleRate / 2))),
  };
}

async function main(): Promise<void> {
  const bank = await loadBankFromDisk(SampleRate);
  const dir = mkdtempSync(join(tmpdir(), 'sound-bench-'));
  const fluid = hasFluidsynth();
  try {
    console.log(`four loops from the start at ${Bpm} bpm, C - Am - F - G7; the engine, and fluidsynth + FluidR3_GM playing the app's MIDI files${fluid ? '' : ' (not installed here: left out)'}`);
    console.log('trio                       | onset spread ms | drum velocities | guitar vs drums LU | above 18 kHz dB');
    for (const [name, styles] of Trios) {
      const ours = await figures((s) => renderEngine(bank, s, Bpm, Loops), styles);
      const theirs = fluid ? await figures(async (s) => renderFluidsynth(s, Bpm, Loops, dir), styles) : undefined;
      for (const [who, f] of [['engine', ours], ['fluidsynth', theirs]] as const) {
        if (!f) continue;
        console.log(
          `${`${name} (${who})`.padEnd(26)} | ${fmt(f.spread).padStart(15)} | ${String(f.velocities).padStart(15)} | ${fmt(f.guitarVsDrums).padStart(18)} | ${fmt(f.air).padStart(15)}`,
        );
      }
    }
    // A whole note of the bass at 60 bpm: four seconds held.
    const held: StyleNames = { drum: MuteStyle, bass: 'Whole Note', guitar: MuteStyle };
    const bar = (4 * 60) / 60;
    const ours = mono(await renderEngine(bank, held, 60, 1));
    console.log(`sustain of a "Whole Note" bass bar at 60 bpm, share of the bar heard (within 50 dB of its loudest): engine ${fmt(100 * heardShare(ours, 0, Math.round(bar * SampleRate * 0.97)), 0)} %`);
    const theirs = fluid ? renderFluidsynth(held, 60, 1, dir) : undefined;
    if (theirs) {
      const x = mono(theirs);
      let start = 0;
      while (start < x.length && Math.abs(x[start]) < 1e-3) start += 1;
      console.log(`  fluidsynth: ${fmt(100 * heardShare(x, start, start + Math.round(bar * SampleRate * 0.97)), 0)} %`);
    }
    const manifest = JSON.parse(readFileSync(join(SoundsDir, 'manifest.json'), 'utf8')) as SampleManifest;
    console.log(`sample bank: ${manifestFiles(manifest).length} files, ${(bankBytes(SoundsDir) / 1e6).toFixed(2)} MB on the wire (FLAC does not compress further)`);
    const distIndex = join('dist', 'index.html');
    try {
      statSync(distIndex);
      const { precacheList } = await import('../web/serviceWorker');
      const bytes = precacheList('dist').reduce((n, [url]) => n + statSync(join('dist', url)).size, 0);
      console.log(`first visit: ${(bytes / 1e6).toFixed(2)} MB, every file of the build (uncompressed; the offline cache keeps them all)`);
    } catch {
      console.log('first visit: build the web app first (npm run build:web) to count it');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
