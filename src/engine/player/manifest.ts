/**
 * The sample bank as `npm run build:sounds` writes it to public/sounds/manifest.json: per
 * instrument sound, its General MIDI program and one file per sampled key.
 */
export interface SampleManifest {
  /** Hash of what the bank was built from; a different one means the bank is stale. */
  source: string;
  sampleRate: number;
  /** A click at `at` seconds: where the decoder puts it tells its own delay. */
  sync: { file: string; at: number };
  sets: Record<string, SampleSet>;
}

export interface SampleSet {
  program: number;
  /** Sampled keys, each a file beside the manifest. For the drum kit, the GM percussion key. */
  samples: { pitch: number; file: string; onset: number }[];
}
