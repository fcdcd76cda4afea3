/**
 * The web form: the encoder runs in workers, so the page keeps drawing (and the live player keeps
 * scheduling) while a file is encoded, and on a machine with cores to spare the sound is cut into
 * parts that as many workers encode side by side. Cancelling ends the workers at once.
 */
import { cancelled } from './cancel';
import type { EncodeJob } from './encodeOffThread';
import { joinParts, planParts, type Mp3Part } from './mp3Parts';
import type { WorkerAnswer } from './mp3Worker';

export type { EncodeJob } from './encodeOffThread';

/** More workers than this gain little on a file of a minute or less, and cost memory. */
const MaxWorkers = 4;

export async function encodeOffThread(left: Float32Array, right: Float32Array, job: EncodeJob = {}): Promise<Uint8Array> {
  // One core is left to the page and the audio.
  const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency > 0 ? navigator.hardwareConcurrency : 2;
  const parts = planParts(left.length, Math.min(MaxWorkers, Math.max(1, cores - 1)));
  const done = parts.map(() => 0);
  const report = (k: number, fraction: number) => {
    done[k] = fraction * (parts[k].to - parts[k].from);
    job.onProgress?.(done.reduce((a, b) => a + b, 0) / parts.reduce((n, p) => n + p.to - p.from, 0));
  };
  const workers: Worker[] = [];
  const stopAll = () => workers.forEach((w) => w.terminate());
  try {
    const encoded = await Promise.all(parts.map((part, k) => encodePart(left, right, part, job.signal, workers, (f) => report(k, f))));
    return joinParts(parts, encoded);
  } finally {
    stopAll();
  }
}

function encodePart(
  left: Float32Array,
  right: Float32Array,
  part: Mp3Part,
  signal: AbortSignal | undefined,
  workers: Worker[],
  onProgress: (fraction: number) => void,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(cancelled());
      return;
    }
    const worker = new Worker(new URL('./mp3Worker', import.meta.url));
    workers.push(worker);
    const onAbort = () => {
      worker.terminate();
      reject(cancelled());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const settle = () => signal?.removeEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if (answer.kind === 'progress') {
        onProgress(answer.fraction);
        return;
      }
      settle();
      if (answer.kind === 'done') resolve(answer.mp3);
      else reject(new Error(`MP3 encoder: ${answer.message}`));
    };
    worker.onerror = (event) => {
      settle();
      reject(new Error(`MP3 encoder: ${event.message}`));
    };
    // Copies, handed over rather than cloned: the render's own buffers stay as they are.
    const l = left.slice(part.from, part.to);
    const r = right.slice(part.from, part.to);
    worker.postMessage({ left: l, right: r }, [l.buffer, r.buffer]);
  });
}
