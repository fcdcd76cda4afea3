import { debugLog } from '../../platform/debugLog';
import type { AudioBufferLike } from './audio';
import { SoundNames, type SoundName } from '../arrangement/sounds';
import type { SampleManifest, SustainLoopEntry } from './manifest';

/** The warning a sample that could not be loaded leaves, then its file. */
export const SampleLoadWarning = 'SampleBank::load() : ';

/** One decoded sample, ready to play from `offset` (its first sound) onwards. */
export interface SampleZone {
  pitch: number;
  /** The velocity it was played at, and which take of that key and velocity it is. */
  velocity: number;
  take: number;
  buffer: AudioBufferLike;
  /** Seconds into the buffer where the note's sound begins. */
  offset: number;
  /** The set's gain: played at its own velocity with it, the sample sounds at the bank's level. */
  gain: number;
  /** A held note's loop and decay, in seconds of the buffer. */
  loop?: SustainLoopEntry;
}

/** A note as the bank sees it: which sound, which key, and how hard (the loudest layer when not said). */
export interface SoundKey {
  sound: SoundName;
  pitch: number;
  velocity?: number;
}

/** A sample the bank is to hold: its key and its layer's velocity. */
export interface ExpectedSample {
  pitch: number;
  velocity: number;
}

const keyName = (sound: SoundName, pitch: number) => `${sound} ${pitch}`;
const nearestOf = (values: readonly number[], to: number) => values.reduce((a, b) => (Math.abs(b - to) < Math.abs(a - to) ? b : a));

/**
 * The decoded sample bank: per sound, its sampled keys, each at one or more layers of velocity,
 * each layer in one or more takes. A bank that is still loading knows every sample its manifest
 * lists and fills in as they arrive.
 */
export class SampleBank {
  /** Every sampled key per sound, loaded or not, sorted. */
  private readonly keys = new Map<SoundName, number[]>();
  /** Every layer's velocity per key, loaded or not. */
  private readonly layers = new Map<string, number[]>();
  /** The zones at hand per key. */
  private readonly zones = new Map<string, SampleZone[]>();
  /** Keys with the pitches they have zones at hand for, sorted. */
  private readonly present = new Map<SoundName, number[]>();
  /** Samples that could not be had: nothing will come, so nothing waits for them. */
  private readonly lost = new Set<string>();

  constructor(sets: Map<SoundName, SampleZone[]>) {
    for (const [name, zones] of sets) {
      this.expect(name, zones);
      for (const zone of zones) this.add(name, zone);
    }
  }

  /** An empty bank that will hold these samples. */
  static expecting(samples: ReadonlyMap<SoundName, readonly ExpectedSample[]>): SampleBank {
    const bank = new SampleBank(new Map());
    for (const [name, expected] of samples) bank.expect(name, expected);
    return bank;
  }

  add(sound: SoundName, zone: SampleZone): void {
    const key = keyName(sound, zone.pitch);
    const zones = this.zones.get(key) ?? [];
    zones.push(zone);
    zones.sort((a, b) => a.velocity - b.velocity || a.take - b.take);
    this.zones.set(key, zones);
    const present = this.present.get(sound) ?? [];
    if (!present.includes(zone.pitch)) this.present.set(sound, [...present, zone.pitch].sort((a, b) => a - b));
  }

  /** The sample of this key and layer will not come. */
  giveUp(sound: SoundName, pitch: number, velocity: number): void {
    this.lost.add(`${keyName(sound, pitch)} ${velocity}`);
  }

  /** The key whose sample sounds `pitch`, among all the bank will hold; none for a drum the kit lacks. */
  keyFor(sound: SoundName, pitch: number): number | undefined {
    return nearest(this.keys.get(sound) ?? [], sound, pitch);
  }

  /** The layer a note of `velocity` sounds with on `key`: the nearest velocity; the loudest when none is said. */
  layerFor(sound: SoundName, key: number, velocity?: number): number | undefined {
    const layers = this.layers.get(keyName(sound, key));
    if (!layers || layers.length === 0) return undefined;
    return velocity === undefined ? layers[layers.length - 1] : nearestOf(layers, velocity);
  }

  /** Whether `pitch` at `velocity` will sound as the full bank sounds it: its layer is here (one take will do), or never coming. */
  holds(sound: SoundName, pitch: number, velocity?: number): boolean {
    const key = this.keyFor(sound, pitch);
    if (key === undefined) return true;
    const layer = this.layerFor(sound, key, velocity) as number;
    if (this.lost.has(`${keyName(sound, key)} ${layer}`)) return true;
    return (this.zones.get(keyName(sound, key)) ?? []).some((z) => z.velocity === layer);
  }

  /**
   * The zone to sound `pitch` with at `velocity`, and the playback rate that transposes it there:
   * the nearest sampled key at hand, its layer nearest the velocity, and of that layer's takes the
   * one `stroke` (any whole number, such as the note's place in the grid) comes to, so that strokes
   * in a row alternate. Drum keys are never transposed: a key the kit lacks is not played.
   */
  pick(sound: SoundName, pitch: number, velocity = 127, stroke = 0): { zone: SampleZone; rate: number } | undefined {
    const key = nearest(this.present.get(sound) ?? [], sound, pitch);
    if (key === undefined) return undefined;
    const zones = this.zones.get(keyName(sound, key)) as SampleZone[];
    const layer = nearestOf(
      zones.map((z) => z.velocity),
      velocity,
    );
    const takes = zones.filter((z) => z.velocity === layer);
    const zone = takes[((stroke % takes.length) + takes.length) % takes.length];
    return { zone, rate: Math.pow(2, (pitch - key) / 12) };
  }

  private expect(sound: SoundName, samples: readonly ExpectedSample[]): void {
    const keys = new Set(this.keys.get(sound) ?? []);
    for (const { pitch, velocity } of samples) {
      keys.add(pitch);
      const layers = this.layers.get(keyName(sound, pitch)) ?? [];
      if (!layers.includes(velocity)) this.layers.set(keyName(sound, pitch), [...layers, velocity].sort((a, b) => a - b));
    }
    this.keys.set(sound, [...keys].sort((a, b) => a - b));
  }
}

/** The first of the sorted keys nearest to `pitch`; drums take only their own key. */
function nearest(keys: readonly number[], sound: SoundName, pitch: number): number | undefined {
  if (sound === 'drum') return keys.includes(pitch) ? pitch : undefined;
  let best: number | undefined;
  for (const k of keys) if (best === undefined || Math.abs(k - pitch) < Math.abs(best - pitch)) best = k;
  return best;
}

/** Samples of the bank that could not be had, named by their files, with the first failure as the cause. */
export class SamplesNotLoaded extends Error {
  readonly code = 'SAMPLES_NOT_LOADED';

  constructor(
    readonly files: readonly string[],
    override readonly cause: unknown,
  ) {
    super(`${files.length === 1 ? 'The sample' : 'The samples'} ${files.map((f) => `"${f}"`).join(', ')} could not be loaded`);
    this.name = 'SamplesNotLoaded';
  }
}

/** How the loader gets at the bank: the bytes of a file beside the manifest, and a decoder. */
export interface SampleSource {
  read(file: string): Promise<ArrayBuffer>;
  decode(data: ArrayBuffer): Promise<AudioBufferLike>;
  /** Where the manifest is at hand already (bundled into a phone app), it is not read as a file. */
  manifest?: SampleManifest;
}

export interface SampleStream {
  /** The bank as soon as the manifest and the decoder's lead-in are known; it fills in from then on. */
  bank: Promise<SampleBank>;
  /** The same bank with every sample in; rejects, once all are settled, if any could not be had. */
  complete: Promise<SampleBank>;
}

export interface StreamOptions {
  /** Asked before each file: the notes wanted soonest, whose samples jump the queue. */
  wanted?: () => readonly SoundKey[];
  /** Files in flight at once; few, so that on a slow link the wanted ones are not starved. */
  parallel?: number;
}

interface QueuedSample {
  sound: SoundName;
  file: string;
  zone: Omit<SampleZone, 'buffer' | 'offset' | 'loop'>;
  onset: number;
  rate: number;
  loop?: SustainLoopEntry;
}

/**
 * Reads the manifest, measures the decoder's own lead-in at each rate the files are stored at on
 * that rate's sync click (so each zone starts exactly at its note's first sound whatever decoder
 * is at hand), then decodes the samples a few at a time, those `wanted` names first (each key's
 * layer, first take first).
 */
export function streamSampleBank(source: SampleSource, options: StreamOptions = {}): SampleStream {
  let opened: (bank: SampleBank) => void = () => undefined;
  let failedToOpen: (error: unknown) => void = () => undefined;
  const bank = new Promise<SampleBank>((resolve, reject) => {
    opened = resolve;
    failedToOpen = reject;
  });
  const complete = (async () => {
    const manifest = source.manifest ?? (JSON.parse(asciiText(await source.read('manifest.json'))) as SampleManifest);
    const delays = new Map<number, number>();
    for (const sync of manifest.syncs) {
      const click = await source.decode(await source.read(sync.file));
      delays.set(sync.rate, Math.max(0, peakTime(click) - sync.at));
    }
    const queue: QueuedSample[] = [];
    const expected = new Map<SoundName, ExpectedSample[]>();
    for (const sound of SoundNames) {
      const set = Object.hasOwn(manifest.sets, sound) ? manifest.sets[sound] : undefined;
      if (!set) continue;
      expected.set(sound, set.samples.map((s) => ({ pitch: s.pitch, velocity: s.velocity })));
      for (const s of set.samples) {
        queue.push({ sound, file: s.file, zone: { pitch: s.pitch, velocity: s.velocity, take: s.take, gain: set.gain }, onset: s.onset, rate: set.sampleRate, loop: s.loop });
      }
    }
    // First takes first: a key is ready to play once one take of its layer is in.
    queue.sort((a, b) => a.zone.take - b.zone.take);
    const loading = SampleBank.expecting(expected);
    opened(loading);

    /** Layers one take of which is in or on its way: that take plays them, the others can come with the rest. */
    const begun = new Set<string>();
    const next = (): QueuedSample | undefined => {
      for (const want of options.wanted?.() ?? []) {
        const key = loading.keyFor(want.sound, want.pitch);
        if (key === undefined) continue;
        const layer = `${keyName(want.sound, key)} ${loading.layerFor(want.sound, key, want.velocity)}`;
        if (begun.has(layer)) continue;
        const at = queue.findIndex((q) => `${keyName(q.sound, q.zone.pitch)} ${q.zone.velocity}` === layer);
        if (at !== -1) {
          begun.add(layer);
          return queue.splice(at, 1)[0];
        }
      }
      const item = queue.shift();
      if (item) begun.add(`${keyName(item.sound, item.zone.pitch)} ${item.zone.velocity}`);
      return item;
    };
    const errors: unknown[] = [];
    const failed: string[] = [];
    const worker = async () => {
      for (let item = next(); item; item = next()) {
        try {
          const buffer = await source.decode(await source.read(item.file));
          const delay = delays.get(item.rate) ?? 0;
          const loop = item.loop && {
            start: delay + item.loop.start,
            end: delay + item.loop.end,
            decayFrom: delay + item.loop.decayFrom,
            ...(item.loop.decay === undefined ? {} : { decay: item.loop.decay }),
          };
          loading.add(item.sound, { ...item.zone, buffer, offset: delay + item.onset, ...(loop ? { loop } : {}) });
        } catch (error) {
          loading.giveUp(item.sound, item.zone.pitch, item.zone.velocity);
          debugLog.warn(SampleLoadWarning, `${item.file}: ${error instanceof Error ? error.message : String(error)}`);
          errors.push(error);
          failed.push(item.file);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, options.parallel ?? 4) }, worker));
    if (errors.length > 0) throw new SamplesNotLoaded(failed.sort(), errors[0]);
    return loading;
  })();
  complete.catch(failedToOpen);
  // A caller that only waits for the whole bank hears of a failure there, not twice.
  bank.catch(() => undefined);
  return { bank, complete };
}

/**
 * The bank's one load, whoever asks first (the live player, or an audio export made before it did):
 * every later ask gets the same stream. A load that failed is started afresh by the next ask.
 */
export function sharedSampleStream(start: (wanted?: StreamOptions['wanted']) => SampleStream): (wanted?: StreamOptions['wanted']) => SampleStream {
  let loading: SampleStream | undefined;
  return (wanted) => {
    if (loading === undefined) {
      const stream = start(wanted);
      stream.complete.catch(() => {
        if (loading === stream) loading = undefined;
      });
      loading = stream;
    }
    return loading;
  };
}

/** The whole bank, decoded: for renders and tests, which have no reason to start early. */
export function loadSampleBank(source: SampleSource): Promise<SampleBank> {
  return streamSampleBank(source, { parallel: 8 }).complete;
}

function peakTime(buffer: AudioBufferLike): number {
  const data = buffer.getChannelData(0);
  let at = 0;
  for (let i = 1; i < data.length; i += 1) if (Math.abs(data[i]) > Math.abs(data[at])) at = i;
  return at / buffer.sampleRate;
}

/** The manifest is plain ASCII JSON, so its bytes are its characters; no text decoder is needed. */
function asciiText(data: ArrayBuffer): string {
  return String.fromCharCode(...new Uint8Array(data));
}
