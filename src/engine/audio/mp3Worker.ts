/**
 * A thread of the web's MP3 encoder: handed the compiled WebAssembly encoder once, then stretches
 * of sound, each encoded by an encoder of its own and answered with its frames.
 */
import { instantiateLame, lameWasmStream } from './lameWasm';

export type WorkerRequest =
  | { kind: 'module'; module: WebAssembly.Module }
  | { kind: 'encode'; id: number; left: Float32Array; right: Float32Array };

export type WorkerAnswer = { kind: 'encoded'; id: number; frames: Uint8Array } | { kind: 'failed'; id?: number; message: string };

interface WorkerScope {
  onmessage: ((event: { data: WorkerRequest }) => void) | null;
  postMessage(answer: WorkerAnswer, transfer?: ArrayBuffer[]): void;
}

const scope = globalThis as unknown as WorkerScope;
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

let handOver: (module: WebAssembly.Module) => void = () => undefined;
// A stretch that comes before the encoder waits for it.
const lame = new Promise<WebAssembly.Module>((resolve) => (handOver = resolve)).then(instantiateLame);
lame.catch((error: unknown) => scope.postMessage({ kind: 'failed', message: message(error) }));

scope.onmessage = ({ data }) => {
  if (data.kind === 'module') return handOver(data.module);
  const { id, left, right } = data;
  // The thread takes one stretch at a time: each is encoded in one go.
  lame
    .then(async (exports) => {
      const stream = lameWasmStream(exports);
      stream.write(left, right);
      const { frames } = await stream.end();
      scope.postMessage({ kind: 'encoded', id, frames }, [frames.buffer as ArrayBuffer]);
    })
    .catch((error: unknown) => scope.postMessage({ kind: 'failed', id, message: message(error) }));
};
