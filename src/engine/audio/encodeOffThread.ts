/**
 * Encodes the rendered channels as MP3 without holding the interface thread for long. This plain
 * form (Node, and phones, where the script runs on one thread) encodes in pieces of about a second
 * of sound and gives the thread back between them; the web form hands the work to a worker.
 */
import { cancelled } from './cancel';
import { encodeMp3 } from './mp3';

export interface EncodeJob {
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

export function encodeOffThread(left: Float32Array, right: Float32Array, job: EncodeJob = {}): Promise<Uint8Array> {
  return encodeMp3(left, right, {
    onProgress: job.onProgress,
    between: async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (job.signal?.aborted) throw cancelled();
    },
  });
}
