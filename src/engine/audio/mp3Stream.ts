/**
 * An MP3 encoder as the export feeds it: stretches of the rendered sound in order, as they come,
 * and at the end the frames with what the file's Info frame tells players about them. The web
 * encodes in a worker, Node in process, phones on their script thread; all behind this.
 */
export interface Mp3Stream {
  /** Samples the encoder puts before the sound, known before it starts. */
  readonly delay: number;
  /** Queues the next stretch of stereo sound (-1..1). The arrays may be taken over: pass copies. */
  write(left: Float32Array, right: Float32Array): void;
  /** Encodes what is queued and flushes the encoder; rejects once cancelled. */
  end(): Promise<EncodedMp3>;
  /** Stops the work at once. */
  cancel(): void;
}

export interface EncodedMp3 {
  /** Constant-bit-rate MPEG-1 layer III frames, as the encoder wrote them. */
  frames: Uint8Array;
  /** Samples the encoder put before the sound (its look-ahead), for a gapless player to skip. */
  delay: number;
  /** The encoder's name and version as the Info frame names it (nine characters). */
  encoder: string;
}

export interface Mp3StreamOptions {
  /** Told how many samples per channel have been encoded, now and then. */
  onProgress?: (samples: number) => void;
  /** Samples per channel the sound is expected to hold, for an encoder that plans its work ahead. */
  expectedSamples?: number;
}

export type Mp3StreamFactory = (options?: Mp3StreamOptions) => Promise<Mp3Stream>;
