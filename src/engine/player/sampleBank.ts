import { debugLog } from '../../platform/debugLog';
import type { AudioBufferLike } from './audio';
import { SoundNames, type SoundName } from '../arrangement/sounds';
import type { SampleManifest } from './manifest';

/** The warning a sample that could not be loaded leaves, then its file. */
export const SampleLoadWarning = 'SampleBank::load() : ';

/** One decoded sample, ready to play from `offset` (its first sound) onwards. */
export interface SampleZone {
  pitch: number;
  buffer: AudioBufferLike;
  /** Seconds into the buffer where the note's sound begins. */
  offset: number;
}

/** A note as the bank sees it: which sound, which key. */
export interface SoundKey {
  sound: SoundName;
  pitch: number;
}

/**
 * The decoded sample bank: per sound, its zones sorted by pitch. A bank that is still loading
 * knows every key its manifest lists and fills in as samples arrive.
 */
export class SampleBank {
  /** Every sampled key per sound, loaded or not, sorted. */
  private readonly keys = new Map<SoundName, number[]>();
  /** The zones at hand per sound, sorted by pitch. */
  private readonly sets = new Map<SoundName, SampleZone[]>();
  /** Keys whose sample could not be had: nothing will come, so nothing waits for them. */
  private readonly lost = new Set<string>();

  constructor(sets: Map<SoundName, SampleZone[]>) {
    for (const [name, zones] of sets) {
      this.keys.set(name, zones.map((z) => z.pitch).sort((a, b) => a - b));
      this.sets.set(name, [...zones].sort((a, b) => a.pitch - b.pitch));
    }
  }

  /** An empty bank that will hold these keys. */
  static expecting(keys: ReadonlyMap<SoundName, readonly number[]>): SampleBank {
    const bank = new SampleBank(new Map());
    for (const [name, pitches] of keys) bank.keys.set(name, [...pitches].sort((a, b) => a - b));
    return bank;
  }

  add(sound: SoundName, zone: SampleZone): void {
    const zones = this.sets.get(sound) ?? [];
    const at = zones.findIndex((z) => z.pitch > zone.pitch);
    zones.splice(at === -1 ? zones.length : at, 0, zone);
    this.sets.set(sound, zones);
  }

  /** The sample of this key will not come. */
  giveUp(sound: SoundName, pitch: number): void {
    this.lost.add(`${sound} ${pitch}`);
  }

  /** The key whose sample sounds `pitch`, among all the bank will hold; none for a drum the kit lacks. */
  keyFor(sound: SoundName, pitch: number): number | undefined {
    return nearest(this.keys.get(sound) ?? [], sound, pitch, (k) => k);
  }

  /** Whether `pitch` will sound as the full bank sounds it: its sample is here, or never coming. */
  holds(sound: SoundName, pitch: number): boolean {
    const key = this.keyFor(sound, pitch);
    if (key === undefined || this.lost.has(`${sound} ${key}`)) return true;
    return (this.sets.get(sound) ?? []).some((z) => z.pitch === key);
  }

  /**
   * The zone to sound `pitch` with and the playback rate that transposes it there: the nearest
   * sampled key at hand. Drum keys are never transposed: a key the kit lacks is not played.
   */
  pick(sound: SoundName, pitch: number): { zone: SampleZone; rate: number } | undefined {
    const zone = nearest(this.sets.get(sound) ?? [], sound, pitch, (z) => z.pitch);
    return zone && { zone, rate: Math.pow(2, (pitch - zone.pitch) / 12) };
  }
}

/** The first of the sorted `items` nearest to `pitch`; drums take only their own key. */
function nearest<T>(items: readonly T[], sound: SoundName, pitch: number, keyOf: (item: T) => number): T | undefined {
  if (sound === 'drum') return items.find((i) => keyOf(i) === pitch);
  let best: T | undefined;
  for (const i of items) if (best === undefined || Math.abs(keyOf(i) - pitch) < Math.abs(keyOf(best) - pitch)) best = i;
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
  pitch: number;
  file: string;
  onset: number;
}

/**
 * Reads the manifest, measures the decoder's own lead-in on the sync click (so each zone starts
 * exactly at its note's first sound whatever decoder is at hand), then decodes the samples a few at
 * a time, those `wanted` names first.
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
    const sync = await source.decode(await source.read(manifest.sync.file));
    const decoderDelay = Math.max(0, peakTime(sync) - manifest.sync.at);
    const queue: QueuedSample[] = [];
    const keys = new Map<SoundName, number[]>();
    for (const sound of SoundNames) {
      const set = Object.hasOwn(manifest.sets, sound) ? manifest.sets[sound] : undefined;
      if (!set) continue;
      keys.set(sound, set.samples.map((s) => s.pitch));
      for (const s of set.samples) queue.push({ sound, pitch: s.pitch, file: s.file, onset: s.onset });
    }
    const loading = SampleBank.expecting(keys);
    opened(loading);

    const next = (): QueuedSample | undefined => {
      for (const want of options.wanted?.() ?? []) {
        const key = loading.keyFor(want.sound, want.pitch);
        const at = queue.findIndex((q) => q.sound === want.sound && q.pitch === key);
        if (at !== -1) return queue.splice(at, 1)[0];
      }
      return queue.shift();
    };
    const errors: unknown[] = [];
    const failed: string[] = [];
    const worker = async () => {
      for (let item = next(); item; item = next()) {
        try {
          const buffer = await source.decode(await source.read(item.file));
          loading.add(item.sound, { pitch: item.pitch, buffer, offset: decoderDelay + item.onset });
        } catch (error) {
          loading.giveUp(item.sound, item.pitch);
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
