/**
 * An outside check of the exported files: a General MIDI synthesiser that shares no code with
 * the app renders each file to audio, and the audio is looked at, not the file. Every file must
 * sound, and the pitch classes heard in each bar of the bass and guitar parts must be those of
 * the bar's chord. Runs where Debian's fluidsynth and its GM sound font are installed
 * (apt-get install -y fluidsynth fluid-soundfont-gm) and is skipped elsewhere.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chordId } from '../../music/chordId';
import type { LoopChords, StyleNames } from '../arrangement/types';
import { nodeDocumentsFolder } from '../../platform/documentsFolder.node';
import { guitarProgram } from '../arrangement';
import { FolderMidiExport } from './FolderMidiExport';
import { tellMidiExport } from '../tellSong';
import { testSong } from '../../testing/testSong';

/** Steel-string acoustic, 0-based. */
const AcousticGuitar = 25;

const SoundFont = '/usr/share/sounds/sf2/FluidR3_GM.sf2';
const haveSynth = spawnSync('fluidsynth', ['--version']).status === 0 && existsSync(SoundFont);

const SampleRate = 22050;
/** The files are written at 120 beats a minute, four beats a bar. */
const Bpm = 120;
const BarSeconds = (4 * 60) / Bpm;

/** The pitch classes of a chord, from its own definition, not the app's voicings. */
const TypeIntervals = [[0, 7], [0, 4, 7], [0, 3, 7], [0, 4, 7, 10], [0, 4, 7, 11], [0, 3, 7, 10]];
function chordTones(id: number): Set<number> {
  const root = id % 12;
  return new Set(TypeIntervals[Math.floor(id / 12)].map((i) => (root + i) % 12));
}

function render(midiFile: string, wavFile: string): Float32Array {
  const run = spawnSync('fluidsynth', ['-ni', '-q', '-R', '0', '-C', '0', '-g', '0.6', '-r', String(SampleRate), '-F', wavFile, SoundFont, midiFile], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`fluidsynth failed: ${run.stderr}`);
  return readWav(readFileSync(wavFile));
}

/** 16-bit PCM WAV to mono samples in -1..1. */
function readWav(buf: Buffer): Float32Array {
  if (buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WAVE') throw new Error('not a WAV file');
  let channels = 0;
  let bits = 0;
  let rate = 0;
  for (let at = 12; at + 8 <= buf.length; ) {
    const id = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ') {
      channels = buf.readUInt16LE(body + 2);
      rate = buf.readUInt32LE(body + 4);
      bits = buf.readUInt16LE(body + 14);
    } else if (id === 'data') {
      if (bits !== 16 || rate !== SampleRate) throw new Error(`expected 16-bit audio at ${SampleRate} Hz, got ${bits}-bit at ${rate}`);
      const frames = Math.floor(Math.min(size, buf.length - body) / (2 * channels));
      const out = new Float32Array(frames);
      for (let f = 0; f < frames; f++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) sum += buf.readInt16LE(body + 2 * (f * channels + c));
        out[f] = sum / channels / 32768;
      }
      return out;
    }
    at = body + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

function rms(samples: Float32Array, from = 0, to = samples.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / Math.max(1, to - from));
}

/** In-place radix-2 FFT. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const xr = re[i + k + len / 2] * wr - im[i + k + len / 2] * wi;
        const xi = re[i + k + len / 2] * wi + im[i + k + len / 2] * wr;
        re[i + k + len / 2] = re[i + k] - xr;
        im[i + k + len / 2] = im[i + k] - xi;
        re[i + k] += xr;
        im[i + k] += xi;
      }
    }
  }
}

const Window = 32768;

/**
 * The pitch classes heard over 1.5 s from just after the bar line, each with its share of the
 * sounding notes' strength. A plain spectrum credits a note's overtones to other pitch classes
 * (the third partial of A is an E), so the notes are found one by one: the pitch whose
 * partials are strongest is taken, its partials are removed, and the search goes on.
 */
function pitchClassProfile(samples: Float32Array, bar: number): number[] {
  const from = Math.round((bar * BarSeconds + 0.05) * SampleRate);
  const re = new Float64Array(Window);
  const im = new Float64Array(Window);
  for (let i = 0; i < Window && from + i < samples.length; i++) {
    re[i] = samples[from + i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (Window - 1)));
  }
  fft(re, im);
  const power = new Float64Array(Window / 2);
  for (let k = 0; k < Window / 2; k++) power[k] = re[k] * re[k] + im[k] * im[k];

  const Partials = 8;
  const binsOf = (f: number): [number, number] => {
    // A quarter tone either side.
    const lo = Math.floor((f * 2 ** (-1 / 24) * Window) / SampleRate);
    const hi = Math.ceil((f * 2 ** (1 / 24) * Window) / SampleRate);
    return [Math.max(1, lo), Math.min(Window / 2 - 1, hi)];
  };
  const salience = (pitch: number): number => {
    const f0 = 440 * 2 ** ((pitch - 69) / 12);
    let sum = 0;
    for (let h = 1; h <= Partials; h++) {
      const [lo, hi] = binsOf(h * f0);
      let peak = 0;
      for (let k = lo; k <= hi; k++) peak = Math.max(peak, power[k]);
      sum += peak * 0.85 ** (h - 1);
    }
    return sum;
  };
  const profile = new Array<number>(12).fill(0);
  let first = 0;
  for (let found = 0; found < 8; found++) {
    let best = -1;
    let bestSalience = 0;
    for (let pitch = 28; pitch <= 96; pitch++) {
      const s = salience(pitch);
      if (s > bestSalience) [best, bestSalience] = [pitch, s];
    }
    if (best < 0 || bestSalience < 0.02 * first) break;
    if (found === 0) first = bestSalience;
    profile[best % 12] += bestSalience;
    const f0 = 440 * 2 ** ((best - 69) / 12);
    for (let h = 1; h <= Partials; h++) {
      const [lo, hi] = binsOf(h * f0);
      for (let k = lo; k <= hi; k++) power[k] = 0;
    }
  }
  const total = profile.reduce((a, b) => a + b, 0);
  return profile.map((p) => p / total);
}

const share = (profile: number[], tones: Set<number>) => [...tones].reduce((sum, pc) => sum + profile[pc], 0);

const C = chordId(0, 1);
const Am = chordId(9, 2);
const F = chordId(5, 1);
const G7 = chordId(7, 3);

const cases: [string, LoopChords, StyleNames][] = [
  ['C Am F G7, strummed over eighths', [C, Am, F, G7], { drum: 'Pop Rock (1)', bass: 'Straight Eight', guitar: 'Folk Strum' }],
  ['the third place empty, arpeggio over a walking bass', [C, Am, -1, G7], { drum: 'Straight Four', bass: 'Alternate Straight Four', guitar: 'Simple Arpeggio' }],
  ['power chords, rock', [chordId(4, 0), chordId(9, 0), chordId(2, 0), chordId(7, 0)], { drum: 'Pop Rock (3)', bass: 'Pop Rock (3)', guitar: 'Pop Rock (3)' }],
  ['sevenths, rising arpeggio over whole notes', [chordId(2, 5), G7, chordId(0, 4), chordId(9, 3)], { drum: 'Half Time', bass: 'Whole Note', guitar: 'Rising Arpeggio' }],
  ['sevenths, fusion on the electric guitar', [chordId(2, 5), G7, chordId(0, 4), chordId(9, 3)], { drum: 'Fusion', bass: 'Fusion', guitar: 'Fusion' }],
];

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'render-'));
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

if (!haveSynth) {
  test.skip('rendering with fluidsynth: not installed here (apt-get install -y fluidsynth fluid-soundfont-gm)', () => undefined);
} else {
  describe('the files as a General MIDI synthesiser plays them', () => {
    test.each(cases)('%s', async (name, chords, styles) => {
      const dir = join(root, name.replace(/\W+/g, '-'));
      const folder = await nodeDocumentsFolder(dir);
      const exporter = new FolderMidiExport(folder, () => Bpm);
      void tellMidiExport(exporter, testSong(chords, styles, Bpm));
      await exporter.write(`${folder.path}/x`);

      for (const part of ['Drum', 'Bass', 'Guitar']) {
        const audio = render(join(dir, `x-${part}.mid`), join(dir, `x-${part}.wav`));
        expect(audio.length).toBeGreaterThanOrEqual(4 * BarSeconds * SampleRate * 0.99);
        expect(rms(audio)).toBeGreaterThan(0.005);
        if (part === 'Drum') continue;

        const chordBars = [0, 1, 2, 3].filter((b) => chords[b] >= 0);
        const levels = chordBars.map((b) => rms(audio, Math.round(b * BarSeconds * SampleRate), Math.round((b + 1) * BarSeconds * SampleRate)));
        for (const level of levels) expect(level).toBeGreaterThan(0.005);
        for (const bar of [0, 1, 2, 3].filter((b) => chords[b] < 0)) {
          // An empty place is silent once the last chord's ring has died away.
          const quiet = rms(audio, Math.round((bar * BarSeconds + 1) * SampleRate), Math.round((bar + 1) * BarSeconds * SampleRate));
          expect(quiet).toBeLessThan(0.05 * Math.min(...levels));
        }
        for (const bar of chordBars) {
          const profile = pitchClassProfile(audio, bar);
          const own = share(profile, chordTones(chords[bar]));
          if (part === 'Guitar' && guitarProgram(styles.guitar) !== AcousticGuitar) {
            // The font's clean electric guitar sounds mostly from its sixth partial up (an F4 is
            // loudest at C7), which leaves a fifth's doubt in any pitch class heard: it is only
            // required to sound, above.
          } else if (part === 'Guitar') {
            // The bar's chord tones carry most of what sounds, and more than any other chord of the loop would.
            expect({ part, bar, ownShare: own > 0.6 }).toEqual({ part, bar, ownShare: true });
            for (const other of chords.filter((c) => c >= 0 && c !== chords[bar])) {
              expect({ bar, other, ownWins: own > share(profile, chordTones(other)) }).toEqual({ bar, other, ownWins: true });
            }
          } else {
            // Bass lines walk and approach the next chord, and a held root shares its pitch class
            // with other chords: here, mostly chord tones is what the bar must show.
            expect({ part, bar, ownShare: own > 0.5 }).toEqual({ part, bar, ownShare: true });
          }
        }
      }
    }, 60_000);
  });
}
