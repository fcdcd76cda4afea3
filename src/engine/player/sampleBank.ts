import type { AudioBufferLike } from './audio';
import { SoundNames, type SoundName } from '../arrangement/sounds';
import type { SampleManifest } from './manifest';

/** One decoded sample, ready to play from `offset` (its first sound) onwards. */
export interface SampleZone {
  pitch: number;
  buffer: AudioBufferLike;
  /** Seconds into the buffer where the note's sound begins. */
  offset: number;
}

/** The decoded sample bank: per sound, its zones sorted by pitch. */
export class SampleBank {
  private readonly sets: Map<SoundName, SampleZone[]>;

  constructor(sets: Map<SoundName, SampleZone[]>) {
    this.sets = new Map([...sets].map(([name, zones]) => [name, [...zones].sort((a, b) => a.pitch - b.pitch)]));
  }

  /**
   * The zone to sound `pitch` with and the playback rate that transposes it there: the nearest
   * sampled key. Drum keys are never transposed: a key the kit lacks is not played.
   */
  pick(sound: SoundName, pitch: number): { zone: SampleZone; rate: number } | undefined {
    const zones = this.sets.get(sound);
    if (!zones || zones.length === 0) return undefined;
    if (sound === 'drums') {
      const zone = zones.find((z) => z.pitch === pitch);
      return zone && { zone, rate: 1 };
    }
    let zone = zones[0];
    for (const z of zones) if (Math.abs(z.pitch - pitch) < Math.abs(zone.pitch - pitch)) zone = z;
    return { zone, rate: Math.pow(2, (pitch - zone.pitch) / 12) };
  }
}

/** How the loader gets at the bank: the bytes of a file beside the manifest, and a decoder. */
export interface SampleSource {
  read(file: string): Promise<ArrayBuffer>;
  decode(data: ArrayBuffer): Promise<AudioBufferLike>;
  /** Where the manifest is at hand already (bundled into a phone app), it is not read as a file. */
  manifest?: SampleManifest;
}

/**
 * Reads the manifest, decodes every sample and measures the decoder's own lead-in on the sync
 * click, so each zone starts exactly at its note's first sound whatever decoder is at hand.
 */
export async function loadSampleBank(source: SampleSource): Promise<SampleBank> {
  const manifest = source.manifest ?? (JSON.parse(asciiText(await source.read('manifest.json'))) as SampleManifest);
  const sync = await source.decode(await source.read(manifest.sync.file));
  const decoderDelay = Math.max(0, peakTime(sync) - manifest.sync.at);
  const sets = new Map<SoundName, SampleZone[]>();
  await Promise.all(
    SoundNames.map(async (name) => {
      const set = manifest.sets[name];
      if (!set) return;
      const zones = await Promise.all(
        set.samples.map(async (s) => ({
          pitch: s.pitch,
          buffer: await source.decode(await source.read(s.file)),
          offset: decoderDelay + s.onset,
        })),
      );
      sets.set(name, zones);
    }),
  );
  return new SampleBank(sets);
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
