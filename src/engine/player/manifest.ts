/**
 * The sample bank as `npm run build:sounds` writes it to public/sounds/manifest.json: per
 * instrument sound, its General MIDI program and its samples, one file per sampled key, layer of
 * velocity and take.
 */
export interface SampleManifest {
  /** Hash of what the bank was built from; a different one means the bank is stale. */
  source: string;
  /** Per rate the files are stored at, a click at `at` seconds: where the decoder puts it tells its own delay. */
  syncs: SyncClick[];
  sets: Record<string, SampleSet>;
}

export interface SyncClick {
  rate: number;
  file: string;
  at: number;
}

export interface SampleSet {
  program: number;
  /** The rate the set's files are stored at (the decoder brings them to the rate of playback). */
  sampleRate: number;
  /** Played at its own velocity and this gain, each sample sounds as the SoundFont plays it, at the set's level. */
  gain: number;
  samples: SampleEntry[];
}

export interface SampleEntry {
  /** The sampled key; for the drum kit, the GM percussion key. */
  pitch: number;
  /** The velocity the key was played at: a note sounds with the layer nearest its own velocity. */
  velocity: number;
  /** Which take of the key at that velocity, from 0: strokes alternate between the takes. */
  take: number;
  file: string;
  /** Seconds from the file's start to the note's first sound. */
  onset: number;
  /** A held note's loop, where it has one. */
  loop?: SustainLoopEntry;
}

/** Seconds into the file: playback reaching `end` goes on at `start`; from `decayFrom` the player decays the sound with time constant `decay` (absent: held level). */
export interface SustainLoopEntry {
  start: number;
  end: number;
  decayFrom: number;
  decay?: number;
}
