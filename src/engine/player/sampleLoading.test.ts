/*
 * Tests how the sample bank picks and awaits its samples, first on small hand-made banks with stub
 * zones, then with the real files on disk streamed in. The disk source notes each file as it is
 * asked for and passes its name to a hook, which lets a test hold a read back or make it fail. A
 * player under test is given the stream's bank promise, play is pressed, and moving the run's
 * clock shows what was scheduled. The last part replaces the loader with promises the test settles
 * itself, to check sharing and retrying alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OfflineAudioContext } from 'node-web-audio-api';
import { chordId } from '../../music/chordId';
import { debugLog } from '../../platform/debugLog';
import { ensureSounds, offlineRun, SoundsDir } from '../../testing/offline';
import type { AudioBufferLike } from './audio';
import type { SampleManifest } from './manifest';
import { SampleBank, SampleLoadWarning, SamplesNotLoaded, sharedSampleStream, streamSampleBank, type SampleSource, type SampleStream, type SoundKey } from './sampleBank';

const C = chordId(0, 1);
const Am = chordId(9, 2);

/** The real bank on disk, decoded as the browser would; `hold` decides which sample reads wait. */
function diskSource(hold: (file: string) => Promise<void> = async () => undefined) {
  ensureSounds();
  // Used for decoding only and never rendered, so one channel of one frame is enough; decoding
  // resamples to this context's rate, 44100.
  const decoder = new OfflineAudioContext(1, 1, 44100);
  const reads: string[] = [];
  const source: SampleSource = {
    read: async (file) => {
      // Noted before the hold, so the list shows the order in which files were asked for,
      // including those still waiting or about to fail.
      reads.push(file);
      await hold(file);
      const b = readFileSync(join(SoundsDir, file));
      // A Node buffer can be a view into a larger block of memory, so only this file's own bytes
      // are copied out for the decoder.
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    },
    decode: (data) => decoder.decodeAudioData(data) as Promise<AudioBufferLike>,
  };
  return { source, reads };
}

const manifest = () => {
  ensureSounds();
  return JSON.parse(readFileSync(join(SoundsDir, 'manifest.json'), 'utf8')) as SampleManifest;
};

/** The files a bank of this manifest plays the keys with: the first take of each key's layer. */
function filesFor(keys: readonly SoundKey[]): Set<string> {
  const m = manifest();
  // A bank with no zones in it can already answer keyFor and layerFor, as both go by the expected
  // samples. The loader asks its own bank the same way, so the two agree on which files are
  // wanted.
  const layout = SampleBank.expecting(new Map(Object.entries(m.sets).map(([name, set]) => [name as SoundKey['sound'], set.samples])));
  const files = new Set<string>();
  for (const k of keys) {
    const key = layout.keyFor(k.sound, k.pitch);
    const layer = key === undefined ? undefined : layout.layerFor(k.sound, key, k.velocity);
    // Take 0 is the one the loader fetches first, since its queue is sorted by take. An undefined
    // key matches no sample and so adds no file.
    const file = m.sets[k.sound].samples.find((s) => s.pitch === key && s.velocity === layer && s.take === 0)?.file;
    if (file) files.add(file);
  }
  return files;
}

/** Lets every pending read and decode run. */
async function settle(until: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The condition is tested before each wait, so one that already holds returns at once. The timer
  // gives the event loop a turn, in which reads and decodes can move on.
  for (let i = 0; i < 2000; i++) {
    if (await until()) return;
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error(`gave up waiting: ${what}`);
}

const zone = (pitch: number, velocity = 100, take = 0) => ({
  pitch,
  velocity,
  take,
  gain: 1,
  buffer: { duration: 1, sampleRate: 44100, length: 44100, numberOfChannels: 1, getChannelData: () => new Float32Array(1) } as unknown as AudioBufferLike,
  offset: 0,
});
/**
 * The velocity equals the default of the stub zones, so adding a zone for one of these pitches
 * fills the very layer that is awaited.
 */
const expected = (...pitches: number[]) => pitches.map((pitch) => ({ pitch, velocity: 100 }));

describe('a bank that is still loading', () => {
  // Keys 40, 43, 46 for the guitar and 36, 38 for the drums; only guitar 46 and drum 36 are in.
  const bank = SampleBank.expecting(new Map([['guitar', expected(46, 40, 43)], ['drum', expected(36, 38)]]));
  // Adding a zone changes what pick can use but not what keyFor answers. Pitch 41 therefore still
  // belongs to key 40, one semitone away, while pick has only 46 to transpose down from.
  bank.add('guitar', zone(46));
  bank.add('drum', zone(36));

  it.each([
    // sound, pitch, the key that plays it, held now, the key at hand that would sound it
    ['guitar', 41, 40, false, 46],
    ['guitar', 45, 46, true, 46],
    ['guitar', 90, 46, true, 46],
    ['drum', 36, 36, true, 36],
    ['drum', 38, 38, false, undefined],
    // A drum the kit lacks has nothing to wait for and is never played.
    ['drum', 50, undefined, true, undefined],
    ['bass', 40, undefined, true, undefined],
  ] as const)('%s %i: played by key %s, held %s, sounds now with %s', (sound, pitch, key, held, now) => {
    expect(bank.keyFor(sound, pitch)).toBe(key);
    expect(bank.holds(sound, pitch)).toBe(held);
    expect(bank.pick(sound, pitch)?.zone.pitch).toBe(now);
  });

  it('stops waiting for a key whose sample will not come', () => {
    const lossy = SampleBank.expecting(new Map([['bass', expected(28, 31)]]));
    lossy.giveUp('bass', 31, 100);
    // Pitch 30 is nearest to 31, which was given up, so it counts as held; 29 is nearest to 28,
    // which may still come.
    expect([lossy.holds('bass', 30), lossy.holds('bass', 29)]).toEqual([true, false]);
  });
});

describe('layers and takes', () => {
  // A snare at three velocities, the loud one in three takes, and a guitar key at two.
  const bank = new SampleBank(
    new Map([
      ['drum', [zone(38, 40), zone(38, 75), zone(38, 110), zone(38, 110, 1), zone(38, 110, 2)]],
      ['guitar', [zone(40, 60), zone(40, 100)]],
    ]),
  );
  const picked = (sound: 'drum' | 'guitar', pitch: number, velocity: number, stroke = 0) => {
    const zone = bank.pick(sound, pitch, velocity, stroke)?.zone;
    return zone && [zone.velocity, zone.take];
  };

  it.each([
    ['a ghost note', 'drum', 38, [40, 0]],
    ['a soft stroke', 'drum', 70, [75, 0]],
    ['a stroke between two layers, nearer the upper', 'drum', 95, [110, 0]],
    ['an accent', 'drum', 127, [110, 0]],
    ['a soft guitar note', 'guitar', 50, [60, 0]],
    ['a loud guitar note', 'guitar', 90, [100, 0]],
  ] as const)('%s sounds with the layer nearest its velocity', (_, sound, velocity, expected) => {
    // The guitar pitch 41 is one above its sampled key, so the layer is chosen on a transposed
    // note; a drum must be asked for by its exact key. Velocity 95 is 15 from 110 and 20 from 75,
    // hence the upper layer.
    expect(picked(sound, sound === 'drum' ? 38 : 41, velocity)).toEqual(expected);
  });

  it('alternates the takes of a layer stroke after stroke, the same take for the same stroke', () => {
    // The take is the stroke modulo the number of takes: with three, strokes 3 and 4 come round to
    // takes 0 and 1.
    expect([0, 1, 2, 3, 4].map((stroke) => picked('drum', 38, 110, stroke)?.[1])).toEqual([0, 1, 2, 0, 1]);
    expect(picked('drum', 38, 110, 7)).toEqual(picked('drum', 38, 110, 7));
    // A layer of one take is every stroke's.
    expect([0, 1, 2].map((stroke) => picked('drum', 38, 75, stroke)?.[1])).toEqual([0, 0, 0]);
  });

  it('waits for the layer a note needs, and plays a neighbouring one meanwhile', () => {
    const loading = SampleBank.expecting(new Map([['bass', [{ pitch: 28, velocity: 70 }, { pitch: 28, velocity: 105 }]]]));
    loading.add('bass', zone(28, 105));
    // Velocity 110 is nearest to layer 105, which is in; 60 is nearest to 70, which is not, even
    // though the same key could sound with 105.
    expect([loading.holds('bass', 28, 110), loading.holds('bass', 28, 60)]).toEqual([true, false]);
    expect(loading.pick('bass', 28, 60)?.zone.velocity).toBe(105);
  });
});

describe('streaming the bank into the player', () => {
  beforeEach(() => {
    debugLog.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('loads the loop\'s samples first; a press of play waits for them, then starts at the first bar', async () => {
    const run = offlineRun({ seconds: 30, audio: false });
    const p = run.player;
    await p.setChordIdentifiers([C, Am, C, Am]);
    await p.setBassStyle('Straight Eight');
    // Worked out after the chords and the style are set, since the loop's sounds are what the
    // loader will be asked to put first.
    const wanted = filesFor(p.loopSounds());
    // A promise runs its executor at once, so the real resolver is in place before any read can
    // wait on it.
    let release: () => void = () => undefined;
    const rest = new Promise<void>((r) => (release = r));
    const isSample = (file: string) => file.endsWith('.flac') && !file.startsWith('sync');
    // The manifest and the sync clicks must pass, because the bank opens only after they are read;
    // holding them would keep the wanted samples from being queued at all.
    const { source, reads } = diskSource((file) => (wanted.has(file) || !isSample(file) ? Promise.resolve() : rest));
    const stream = streamSampleBank(source, { wanted: () => p.loopSounds(), parallel: 2 });
    p.expectSampleBank(stream.bank);
    let complete = false;
    void stream.complete.then(() => (complete = true));

    await p.onPlayButtonPress();
    expect(await p.soundsReady()).toBe(false);
    run.advance(1);
    expect(run.scheduled).toEqual([]);
    expect(await p.currentChordIndex()).toBe(0);

    await settle(() => p.soundsReady(), 'the loop\'s samples');
    const samples = reads.filter(isSample);
    // Compared as sets: the wanted files must all come before any other sample, but their order
    // among themselves is left open.
    expect(new Set(samples.slice(0, wanted.size))).toEqual(wanted);
    // The other samples are still held, so the player became ready on a part of the bank.
    expect(complete).toBe(false);

    // Taken once the samples are in, not at the press itself, so the limit below measures the
    // delay from readiness to the first note.
    const pressedAt = run.time;
    run.advance(pressedAt + 0.2);
    const first = run.scheduled[0];
    // The first bar's downbeat, as the band plays it: on the grid or a hair after.
    expect({ bar: first.bar, place: first.place, downbeat: first.note.start < 0.05 }).toEqual({ bar: 0, place: 0, downbeat: true });
    expect(first.time - pressedAt).toBeLessThan(0.05);

    release();
    await stream.complete;
    // A wanted sample is taken out of the queue when it jumps ahead, so no file may be read twice.
    expect(new Set(reads).size).toBe(reads.length);
  });

  it.each([
    ['a sample that cannot be had', (file: string) => file.startsWith('drum-'), 'drum-', `${SampleLoadWarning}drum-`],
    // The loader's owner logs this one: the bank never opened.
    ['a manifest that cannot be read', (file: string) => file === 'manifest.json', 'manifest.json', undefined],
  ])('%s: play does not wait for it', async (_, fails, named, logged) => {
    const run = offlineRun({ seconds: 30, audio: false });
    const { source } = diskSource(async (file) => {
      if (fails(file)) throw new Error(`${file}: HTTP 404`);
    });
    const stream = streamSampleBank(source, { wanted: () => run.player.loopSounds() });
    run.player.expectSampleBank(stream.bank);
    // Waiting for the rejection also means every lost sample has been given up by then, as the
    // loader rejects only after its workers finish.
    await expect(stream.complete).rejects.toThrow(named);
    await run.player.onPlayButtonPress();
    expect(await run.player.soundsReady()).toBe(true);
    run.advance(0.5);
    expect(run.scheduled.length).toBeGreaterThan(0);
    if (logged) expect(debugLog.warnings().some((w) => w.startsWith(logged))).toBe(true);
  });

  it('names every sample it could not have, in the failure of the whole bank', async () => {
    let lost: string[] = [];
    const { source } = diskSource(async (file) => {
      if (file.startsWith('bass-')) {
        lost.push(file);
        throw new TypeError('Failed to fetch');
      }
    });
    // Turns the rejection into a value; had the load succeeded, this would be a bank and the type
    // check below would fail.
    const failure = await streamSampleBank(source).complete.catch((e: unknown) => e);
    // The error lists its files sorted, whereas reads fail in the order the workers reach them.
    lost = lost.sort();
    expect(lost.length).toBeGreaterThan(1);
    expect(failure).toBeInstanceOf(SamplesNotLoaded);
    expect(failure).toMatchObject({ files: lost, message: `The samples ${lost.map((f) => `"${f}"`).join(', ')} could not be loaded`, cause: expect.any(TypeError) });
  });

  it('with no bank on its way, play keeps time silently from the press', async () => {
    const run = offlineRun({ seconds: 30, audio: false });
    await run.player.onPlayButtonPress();
    expect(await run.player.soundsReady()).toBe(true);
    // The clock is not advanced here, so these notes were scheduled by the press alone.
    expect(run.scheduled.length).toBeGreaterThan(0);
  });
});

describe('the bank shared by the player and the audio export', () => {
  /** A stream whose end the test decides. */
  function pendingStream() {
    let fail: (error: Error) => void = () => undefined;
    const complete = new Promise<SampleBank>((_, reject) => (fail = reject));
    const stream: SampleStream = { bank: complete, complete };
    return { stream, fail };
  }

  it('is loaded once for every ask, and afresh by the next ask after a load failed', async () => {
    const loads: ReturnType<typeof pendingStream>[] = [];
    const wanted = () => [];
    const start = jest.fn(() => {
      loads.push(pendingStream());
      return loads[loads.length - 1].stream;
    });
    const load = sharedSampleStream(start);
    const first = load(wanted);
    expect(load()).toBe(first);
    // The second ask gave no wanted list and started nothing: the first asker's list serves the
    // shared stream.
    expect(start.mock.calls).toEqual([[wanted]]);

    loads[0].fail(new Error('no network'));
    // The shared loader attached its own handler to this promise earlier, so it has forgotten the
    // failed stream by the time this wait is over.
    await expect(first.complete).rejects.toThrow('no network');
    const again = load();
    expect(again).not.toBe(first);
    expect(load()).toBe(again);
    expect(start).toHaveBeenCalledTimes(2);
  });
});
