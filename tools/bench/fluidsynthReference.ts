/**
 * The reference the engine's benches time themselves against: Debian's fluidsynth with its FluidR3
 * General MIDI SoundFont rendering the same bars into a WAV file. It is handed the three MIDI files
 * the app exports for the loop, merged into one file, so that it plays the three parts at once as
 * the engine does (given the three files, it would play them one after another).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { arrangeLoops, BeatsPerLoop, BeatsPerBar, guitarProgram } from '../../src/engine/arrangement';
import { encodeLoop } from '../../src/engine/midi/midiFiles';
import type { Song } from '../../src/music/song';

export const SoundFont = '/usr/share/sounds/sf2/FluidR3_GM.sf2';

export interface ReferenceRender {
  /** Wall time of the whole fluidsynth process, the SoundFont's loading included. */
  ms: number;
  /**
   * Wall time of the same process on one loop without a note: its start-up and the SoundFont
   * (148 MB), which the engine's figures leave out as they leave out its sample bank.
   */
  startMs: number;
  /** The rendered sound. */
  wav: string;
  /** Its length: fluidsynth renders on until the last voice has died away. */
  wavSeconds: number;
}

/** Whether this machine has fluidsynth and the SoundFont; the benches skip the comparison without them. */
export function hasFluidsynth(): boolean {
  return spawnSync('sh', ['-c', 'command -v fluidsynth']).status === 0 && existsSync(SoundFont);
}

/**
 * Renders `bars` bars of `song` (a whole number of loops) with fluidsynth into `dir`/reference.wav;
 * undefined where fluidsynth or the SoundFont is missing. Throws when fluidsynth fails.
 */
export function fluidsynthReference(song: Song, bars: number, dir: string, sampleRate = 44100): ReferenceRender | undefined {
  if (!hasFluidsynth()) return undefined;
  const midi = join(dir, 'reference.mid');
  const silent = join(dir, 'reference-silent.mid');
  writeFileSync(midi, mergedLoopFile(song, bars));
  // One loop without a note: as short a file as the same process takes.
  writeFileSync(silent, mergedLoopFile({ ...song, chords: [-1, -1, -1, -1], drumStyleName: '(Mute)' }, BeatsPerLoop / BeatsPerBar));
  const wav = join(dir, 'reference.wav');
  const startMs = render(silent, join(dir, 'reference-silent.wav'), sampleRate);
  return { ms: render(midi, wav, sampleRate), startMs, wav, wavSeconds: wavSeconds(wav) };
}

/** The length of a WAV file from its header. */
function wavSeconds(path: string): number {
  const bytes = readFileSync(path);
  let at = 12;
  let format: { channels: number; rate: number; bits: number } | undefined;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ') format = { channels: bytes.readUInt16LE(at + 10), rate: bytes.readUInt32LE(at + 12), bits: bytes.readUInt16LE(at + 22) };
    if (id === 'data' && format) return size / (format.channels * (format.bits / 8) * format.rate);
    at += 8 + size + (size % 2);
  }
  throw new Error(`${path}: no sound in the file`);
}

function render(midi: string, wav: string, sampleRate: number): number {
  const started = performance.now();
  const run = spawnSync('fluidsynth', ['-ni', '-q', '-r', String(sampleRate), '-F', wav, SoundFont, midi], { encoding: 'utf8' });
  const ms = performance.now() - started;
  if (run.status !== 0) throw new Error(`fluidsynth failed: ${run.stderr.trim()}`);
  return ms;
}

/** The app's three MIDI files of `bars` bars of the song as the player plays them from the start, merged into one: one conductor track, then the three parts. */
export function mergedLoopFile(song: Song, bars: number): Uint8Array {
  const loops = bars / (BeatsPerLoop / BeatsPerBar);
  if (!Number.isInteger(loops) || loops < 1) throw new RangeError(`${bars} bars is not a whole number of loops`);
  const styles = { drum: song.drumStyleName, bass: song.bassStyleName, guitar: song.guitarStyleName };
  const files = encodeLoop(arrangeLoops(song.chords, styles, loops), guitarProgram(styles.guitar), { tempo: song.playbackTempo, loops });
  return mergeMidiFiles([files.bass, files.drum, files.guitar], song.playbackTempo);
}

interface Smf {
  division: number;
  tracks: Uint8Array[];
}

function readSmf(bytes: Uint8Array): Smf {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'MThd' || view.getUint32(4) !== 6) throw new Error('not a Standard MIDI File');
  const count = view.getUint16(10);
  const division = view.getUint16(12);
  const tracks: Uint8Array[] = [];
  let at = 14;
  while (tracks.length < count) {
    if (tag(at) !== 'MTrk') throw new Error(`no track chunk at byte ${at}`);
    const length = view.getUint32(at + 4);
    tracks.push(bytes.subarray(at + 8, at + 8 + length));
    at += 8 + length;
  }
  return { division, tracks };
}

/**
 * Format 1 files, each a conductor track and its parts, as one file: the first file's conductor
 * (the others' are the same) with its tempo set to `bpm`, then every part of every file.
 */
export function mergeMidiFiles(files: readonly Uint8Array[], bpm: number): Uint8Array {
  const smfs = files.map(readSmf);
  const [first] = smfs;
  for (const smf of smfs) {
    if (smf.division !== first.division) throw new Error('the files count time differently');
    if (!sameBytes(smf.tracks[0], first.tracks[0])) throw new Error('the files have different conductor tracks');
  }
  const tracks = [withTempo(first.tracks[0], bpm), ...smfs.flatMap((smf) => smf.tracks.slice(1))];
  const size = 14 + tracks.reduce((sum, t) => sum + 8 + t.length, 0);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  out.set([0x4d, 0x54, 0x68, 0x64], 0);
  view.setUint32(4, 6);
  view.setUint16(8, 1);
  view.setUint16(10, tracks.length);
  view.setUint16(12, first.division);
  let at = 14;
  for (const track of tracks) {
    out.set([0x4d, 0x54, 0x72, 0x6b], at);
    view.setUint32(at + 4, track.length);
    out.set(track, at + 8);
    at += 8 + track.length;
  }
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** A conductor track (meta events only) with each tempo event set to `bpm`. */
function withTempo(track: Uint8Array, bpm: number): Uint8Array {
  const out = track.slice();
  const microseconds = Math.floor(60_000_000 / bpm);
  let at = 0;
  const varInt = () => {
    let v = 0;
    for (;;) {
      const b = out[at++];
      v = (v << 7) | (b & 0x7f);
      if (!(b & 0x80)) return v;
    }
  };
  let tempos = 0;
  while (at < out.length) {
    varInt();
    if (out[at++] !== 0xff) throw new Error('a conductor track holds only meta events here');
    const type = out[at++];
    const length = varInt();
    if (type === 0x51 && length === 3) {
      out.set([microseconds >> 16, (microseconds >> 8) & 0xff, microseconds & 0xff], at);
      tempos += 1;
    }
    at += length;
  }
  if (tempos === 0) throw new Error('the conductor track sets no tempo');
  return out;
}
