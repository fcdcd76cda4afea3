import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chordId } from '../music/chordId';
import { onsetAfter, pitchClassProfile } from '../testing/analysis';
import { SongParts } from '../music/song';
import { tellSong } from './tellSong';
import { testSong } from '../testing/testSong';
import { SoundsDir, ensureSounds, mixDelay } from '../testing/offline';
import { chordPitchClasses, type LoopChords, type StyleNames } from './arrangement';
import type { SampleManifest } from './player/manifest';
import * as sampleBank from './player/sampleBank';
import type { ScheduledNote } from './player/scheduler';
import { WebAudioPlayer } from './player/WebAudioPlayer';
import { createPlayer } from './createPlayer';

// The phone engine with what only a device has replaced by faithful stand-ins: the audio library by
// node-web-audio-api (the same Web Audio surface), the app's bundled assets by the files they are
// built from. Everything between (the phone loader, the decoder call, the player) is the real code.

const Seconds = 7;
const SampleRate = 44100;

jest.mock('react-native-audio-api', () => {
  const { OfflineAudioContext } = jest.requireActual('node-web-audio-api');
  return {
    // The app makes its context on the first press of play; here it is one that renders offline.
    AudioContext: class extends OfflineAudioContext {
      // The library has every node the mix uses, and no compressor.
      createDynamicsCompressor = undefined;
      constructor() {
        super(2, 7 * 44100, 44100);
      }
    },
    // The library decodes with a function of its own, given the rate to decode to.
    decodeAudioData: jest.fn((data: ArrayBuffer, sampleRate: number) => new OfflineAudioContext(1, 1, sampleRate).decodeAudioData(data)),
  };
});

// Metro turns each bundled file into an asset id; the stand-in numbers the bank's files the same way.
jest.mock('./player/bundledSounds', () => {
  const { readFileSync: read } = jest.requireActual('node:fs');
  const { join: joinPath } = jest.requireActual('node:path');
  const dir = joinPath(__dirname, '..', '..', 'public', 'sounds');
  const manifest = JSON.parse(read(joinPath(dir, 'manifest.json'), 'utf8'));
  const files = [...manifest.syncs.map((s: any) => s.file), ...Object.values(manifest.sets).flatMap((set: any) => set.samples.map((s: any) => s.file))];
  return { BundledManifest: manifest, BundledSamples: Object.fromEntries(files.map((f: string, i: number) => [f, 1000 + i])), files, dir };
});

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (id: number) => {
      const { files, dir } = jest.requireMock('./player/bundledSounds');
      return { downloadAsync: async () => ({ localUri: `file://${dir}/${files[id - 1000]}` }) };
    },
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async arrayBuffer(): Promise<ArrayBuffer> {
      const bytes: Buffer = jest.requireActual('node:fs').readFileSync(this.mockUri.replace(/^file:\/\//, ''));
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    }
  },
}));

jest.setTimeout(30000);
beforeAll(() => ensureSounds());

// Each engine goes on loading the rest of its bank after the loop's own samples: a test ends only
// once that is done, so no file is still being read when the next begins (or jest tears down).
const streams = jest.spyOn(sampleBank, 'streamSampleBank');
afterEach(async () => {
  await Promise.allSettled(streams.mock.results.map((r) => (r.value as sampleBank.SampleStream).complete));
});

const progression: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];

const Bpm = 150;
const Bar = (4 * 60) / Bpm;

/** One loop of `progression` through a fresh phone engine, rendered; `t0` is the first note's time. */
async function playOneLoop(styles: StyleNames) {
  const bankSet = new Promise<void>((resolve) => {
    const set = WebAudioPlayer.prototype.setSampleBank;
    jest.spyOn(WebAudioPlayer.prototype, 'setSampleBank').mockImplementationOnce(function (this: WebAudioPlayer, bank) {
      set.call(this, bank);
      resolve();
    });
  });
  let time = 0;
  const scheduled: ScheduledNote[] = [];
  const interval = 0.025;
  const player = createPlayer({ clock: () => time, timer: null, interval, onSchedule: (s) => scheduled.push(s) }) as WebAudioPlayer;
  await bankSet;
  await tellSong(player, testSong(progression, styles, Bpm), SongParts);
  // The bank opens empty and fills in, the loop's own samples first.
  while (!(await player.soundsReady())) await new Promise((resolve) => setTimeout(resolve, 5));
  await player.onPlayButtonPress();
  // The run's first beat: its first note may be played a little off it.
  const t0 = scheduled[0].time - (scheduled[0].note.start * 60) / Bpm;
  while (time < t0 + 4 * Bar - 0.05) {
    time += interval;
    player.tick();
  }
  await player.onPlayButtonPress();
  const context = player.context as unknown as { startRendering(): Promise<{ getChannelData(c: number): Float32Array }> };
  const audio = (await context.startRendering()).getChannelData(0).slice();
  expect(audio.length).toBe(Seconds * SampleRate);
  return { audio, t0, scheduled };
}

describe('the phone engine on the audio library', () => {
  it('loads the bundled bank through the phone loader, decoding each file with the library at the bank rate', async () => {
    const { decodeAudioData } = jest.requireMock('react-native-audio-api');
    decodeAudioData.mockClear();
    const manifest = JSON.parse(readFileSync(join(SoundsDir, 'manifest.json'), 'utf8')) as SampleManifest;
    const files = new Set([...manifest.syncs.map((s) => s.file), ...Object.values(manifest.sets).flatMap((s) => s.samples.map((x) => x.file))]);
    await playOneLoop({ drum: 'Straight Four', bass: '(Mute)', guitar: '(Mute)' });
    await (streams.mock.results.at(-1)?.value as sampleBank.SampleStream).complete;
    expect(decodeAudioData).toHaveBeenCalledTimes(files.size);
    expect(decodeAudioData.mock.calls.every(([, rate]: [ArrayBuffer, number]) => rate === SampleRate)).toBe(true);
  });

  it('sounds every beat at its time, to the millisecond', async () => {
    const { audio, scheduled } = await playOneLoop({ drum: 'Straight Four', bass: '(Mute)', guitar: '(Mute)' });
    // The mix's own constant delay, on a context with the library's nodes.
    const delay = await mixDelay(SampleRate, ['createDynamicsCompressor']);
    const errors: number[] = [];
    for (let beat = 0; beat < 16; beat += 1) {
      // The beat's first stroke: the band plays each a little off the grid, the same in every render.
      const expected = Math.min(...scheduled.filter((s) => Math.round(s.note.start) === beat).map((s) => s.time)) + delay;
      const found = onsetAfter(audio, SampleRate, Math.round((expected - 0.002) * SampleRate));
      errors.push(found < 0 ? Infinity : Math.abs(found / SampleRate - expected));
    }
    expect(Math.max(...errors)).toBeLessThan(1e-3);
  });

  it('sounds each bar as its chord', async () => {
    const { audio, t0 } = await playOneLoop({ drum: '(Mute)', bass: 'Straight Four', guitar: 'Simple Arpeggio' });
    const share = (profile: number[], chord: number) => chordPitchClasses(chord).reduce((sum, pc) => sum + profile[pc], 0);
    const misfits = progression.filter((chord, place) => {
      const from = Math.round((t0 + place * Bar + 0.12) * SampleRate);
      const profile = pitchClassProfile(audio, SampleRate, from, Math.round((t0 + (place + 1) * Bar) * SampleRate), [35, 700]);
      // Most of the bar's pitched energy on its own chord's tones, and more than on any other chord of the loop.
      const own = share(profile, chord);
      return own < 0.6 || progression.some((other) => other !== chord && share(profile, other) >= own);
    });
    expect(misfits).toEqual([]);
  });
});
