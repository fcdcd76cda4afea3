/**
 * The web's MP3 encoder thread: the WebAssembly encoder, fetched and compiled as the thread
 * starts, fed the sound in order as the render hands it over; progress now and then, the frames
 * at the end.
 */
import { loadPart, PartNotLoaded } from '../../platform/loadPart';
import { instantiateLame, LameWasmPath, lameWasmStream } from './lameWasm';
import type { EncodedMp3, Mp3Stream } from './mp3Stream';

export type WorkerRequest = { kind: 'pcm'; left: Float32Array; right: Float32Array } | { kind: 'end' };

export type WorkerAnswer =
  | { kind: 'progress'; samples: number }
  | { kind: 'done'; encoded: EncodedMp3 }
  /** `notLoaded`: the encoder's file could not be fetched, even a second time. */
  | { kind: 'failed'; message: string; notLoaded?: boolean };

interface WorkerScope {
  onmessage: ((event: { data: WorkerRequest }) => void) | null;
  postMessage(answer: WorkerAnswer, transfer?: ArrayBuffer[]): void;
}

const scope = globalThis as unknown as WorkerScope;

// Compiled from the bytes, not the stream: a server that names the file's type otherwise still serves it.
// Fetched through the app's part loader, which tries once more before it gives up.
const stream: Promise<Mp3Stream> = loadPart('MP3 encoder', async () => {
  const response = await fetch(LameWasmPath);
  if (!response.ok) throw new Error(`${LameWasmPath}: HTTP ${response.status}`);
  return response.arrayBuffer();
})
  .then((bytes) => WebAssembly.compile(bytes))
  .then(instantiateLame)
  .then((lame) => lameWasmStream(lame, { onProgress: (samples) => scope.postMessage({ kind: 'progress', samples }) }));
// Requests are taken in order, each once the one before is done.
let work: Promise<unknown> = stream;

scope.onmessage = ({ data }) => {
  work = work
    .then(async () => {
      const encoder = await stream;
      if (data.kind === 'pcm') encoder.write(data.left, data.right);
      else {
        const encoded = await encoder.end();
        scope.postMessage({ kind: 'done', encoded }, [encoded.frames.buffer as ArrayBuffer]);
      }
    })
    .catch((error: unknown) =>
      scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error), notLoaded: error instanceof PartNotLoaded }),
    );
};
