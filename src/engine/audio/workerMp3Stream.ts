/**
 * The web's encoder: several workers, each running the WebAssembly encoder, encode stretches of
 * the sound side by side, joined into one stream; the page keeps drawing (and the live player
 * keeps scheduling) meanwhile. The encoder's file is fetched and compiled once per page and
 * handed to each worker. The workers can be started before an export is asked for (as its popup
 * opens), so that they are ready when it is; cancelling ends them all at once.
 */
import { loadPart, PartNotLoaded } from '../../platform/loadPart';
import { cancelled } from './cancel';
import { LameWasmDelay, LameWasmName, LameWasmPath } from './lameWasm';
import type { WorkerAnswer, WorkerRequest } from './mp3Worker';
import type { Mp3Stream, Mp3StreamOptions } from './mp3Stream';
import { parallelMp3Stream, type StretchEncoders } from './parallelMp3Stream';

/** Workers that are started but not yet taken are ended after this long. */
const UnusedMs = 120_000;

let compiled: Promise<WebAssembly.Module> | undefined;
/** Compiled from the bytes, not the stream: a server that names the file's type otherwise still serves it. */
function encoderModule(): Promise<WebAssembly.Module> {
  if (compiled === undefined) {
    const attempt = loadPart('MP3 encoder', async () => {
      const response = await fetch(LameWasmPath);
      if (!response.ok) throw new Error(`${LameWasmPath}: HTTP ${response.status}`);
      return response.arrayBuffer();
    }).then((bytes) => WebAssembly.compile(bytes));
    compiled = attempt;
    // A failed fetch is not kept: the next export fetches again.
    attempt.catch(() => {
      if (compiled === attempt) compiled = undefined;
    });
  }
  return compiled;
}

interface Job {
  id: number;
  left: Float32Array;
  right: Float32Array;
  resolve: (frames: Uint8Array) => void;
  reject: (error: unknown) => void;
}

/** `size` workers taking stretches in order, each as soon as it is free. */
function workerPool(size: number): StretchEncoders {
  const module = encoderModule();
  const waiting: Job[] = [];
  const busy = new Map<Worker, Job>();
  let failure: unknown;
  let next = 0;
  const fail = (error: unknown) => {
    failure ??= error;
    workers.forEach((w) => w.terminate());
    [...busy.values(), ...waiting].forEach((job) => job.reject(failure));
    busy.clear();
    waiting.length = 0;
  };
  const give = (worker: Worker) => {
    const job = waiting.shift();
    if (!job) return;
    busy.set(worker, job);
    const request: WorkerRequest = { kind: 'encode', id: job.id, left: job.left, right: job.right };
    worker.postMessage(request, [job.left.buffer as ArrayBuffer, job.right.buffer as ArrayBuffer]);
  };
  const workers = Array.from({ length: size }, () => {
    const worker = new Worker(new URL('./mp3Worker', import.meta.url));
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if (answer.kind === 'failed') return fail(new Error(`MP3 encoder: ${answer.message}`));
      const job = busy.get(worker);
      busy.delete(worker);
      job?.resolve(answer.frames);
      give(worker);
    };
    // The worker's own script is a part fetched on first use too; it reports every later failure itself.
    worker.onerror = (event) => fail(new PartNotLoaded('MP3 encoder thread', event.message));
    return worker;
  });
  module.then(
    (m) => workers.forEach((w) => w.postMessage({ kind: 'module', module: m } satisfies WorkerRequest)),
    (error: unknown) => fail(error),
  );
  return {
    size,
    delay: LameWasmDelay,
    encoder: LameWasmName,
    encode(left, right) {
      return new Promise<Uint8Array>((resolve, reject) => {
        if (failure !== undefined) return reject(failure);
        waiting.push({ id: next++, left, right, resolve, reject });
        const idle = workers.find((w) => !busy.has(w));
        if (idle) give(idle);
      });
    },
    cancel: () => fail(cancelled()),
  };
}

let warm: { pool: StretchEncoders; timer: ReturnType<typeof setTimeout> } | undefined;

/** Starts the workers of the next export now, and fetches and compiles the encoder for them. */
export function prepareWorkers(size: number): void {
  if (warm) return;
  const pool = workerPool(size);
  warm = { pool, timer: setTimeout(() => (warm?.pool === pool ? ((warm = undefined), pool.cancel()) : undefined), UnusedMs) };
}

/** An encoder for one export, on the workers started ahead where there are any. */
export function workerMp3Stream(size: number, options: Mp3StreamOptions = {}): Mp3Stream {
  const ready = warm;
  warm = undefined;
  if (ready) clearTimeout(ready.timer);
  const pool = ready?.pool ?? workerPool(size);
  const stream = parallelMp3Stream(pool, options);
  return {
    delay: stream.delay,
    write: (left, right) => stream.write(left, right),
    // The workers end with the export, whichever way it ends.
    end: () => stream.end().finally(() => pool.cancel()),
    cancel: () => stream.cancel(),
  };
}
