/**
 * The web's encoder: one worker running the WebAssembly encoder, so the page keeps drawing (and
 * the live player keeps scheduling) while a file is encoded. The worker, and the encoder with it,
 * is loaded only when an export starts; cancelling ends it at once.
 */
import { PartNotLoaded } from '../../platform/loadPart';
import { cancelled } from './cancel';
import type { EncodedMp3, Mp3Stream, Mp3StreamOptions } from './mp3Stream';
import { LameWasmDelay } from './lameWasm';
import type { WorkerAnswer, WorkerRequest } from './mp3Worker';

export function workerMp3Stream(options: Mp3StreamOptions = {}): Mp3Stream {
  const worker = new Worker(new URL('./mp3Worker', import.meta.url));
  let settle: { resolve: (e: EncodedMp3) => void; reject: (e: unknown) => void } | undefined;
  let failure: unknown;
  const fail = (error: unknown) => {
    failure ??= error;
    worker.terminate();
    settle?.reject(failure);
  };
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    if (answer.kind === 'progress') options.onProgress?.(answer.samples);
    else if (answer.kind === 'done') {
      worker.terminate();
      settle?.resolve(answer.encoded);
    } else fail(answer.notLoaded ? new PartNotLoaded('MP3 encoder', answer.message) : new Error(`MP3 encoder: ${answer.message}`));
  };
  // The worker's own script is a part fetched on first use too; it reports every later failure itself.
  worker.onerror = (event) => fail(new PartNotLoaded('MP3 encoder thread', event.message));
  const send = (request: WorkerRequest, transfer: ArrayBuffer[] = []) => failure === undefined && worker.postMessage(request, transfer);
  return {
    delay: LameWasmDelay,
    write(left, right) {
      send({ kind: 'pcm', left, right }, [left.buffer as ArrayBuffer, right.buffer as ArrayBuffer]);
    },
    end() {
      return new Promise<EncodedMp3>((resolve, reject) => {
        settle = { resolve, reject };
        if (failure !== undefined) reject(failure);
        else send({ kind: 'end' });
      });
    },
    cancel: () => fail(cancelled()),
  };
}
