/** The web's MP3 encoder thread: one pair of channels in, progress now and then, the frames out. */
import { encodeMp3 } from './mp3';

export type WorkerAnswer =
  | { kind: 'progress'; fraction: number }
  | { kind: 'done'; mp3: Uint8Array }
  | { kind: 'failed'; message: string };

interface WorkerScope {
  onmessage: ((event: { data: { left: Float32Array; right: Float32Array } }) => void) | null;
  postMessage(answer: WorkerAnswer, transfer?: ArrayBuffer[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  encodeMp3(data.left, data.right, { onProgress: (fraction) => scope.postMessage({ kind: 'progress', fraction }) })
    .then((mp3) => scope.postMessage({ kind: 'done', mp3 }, [mp3.buffer as ArrayBuffer]))
    .catch((error: unknown) => scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }));
};
