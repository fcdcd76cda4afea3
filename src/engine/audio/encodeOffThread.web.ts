/**
 * The web form: the encoder runs in a worker, so the page keeps drawing (and the live player
 * keeps scheduling) while a file is encoded. Cancelling ends the worker at once.
 */
import { cancelled } from './cancel';
import type { EncodeJob } from './encodeOffThread';
import type { WorkerAnswer } from './mp3Worker';

export type { EncodeJob } from './encodeOffThread';

export function encodeOffThread(left: Float32Array, right: Float32Array, job: EncodeJob = {}): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    if (job.signal?.aborted) {
      reject(cancelled());
      return;
    }
    const worker = new Worker(new URL('./mp3Worker', import.meta.url));
    const finish = () => {
      worker.terminate();
      job.signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      finish();
      reject(cancelled());
    };
    job.signal?.addEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if (answer.kind === 'progress') {
        job.onProgress?.(answer.fraction);
        return;
      }
      finish();
      if (answer.kind === 'done') resolve(answer.mp3);
      else reject(new Error(`MP3 encoder: ${answer.message}`));
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(`MP3 encoder: ${event.message}`));
    };
    // Copies, handed over rather than cloned: the render's own buffers stay as they are.
    const l = left.slice();
    const r = right.slice();
    worker.postMessage({ left: l, right: r }, [l.buffer, r.buffer]);
  });
}
