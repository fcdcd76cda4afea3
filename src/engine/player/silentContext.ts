import type { AudioContextLike, AudioNodeLike, AudioParamLike, BufferSourceLike, GainNodeLike } from './audio';

/**
 * Stands in where no audio is to be had (a browser without Web Audio, a failed device): it keeps
 * the clock so that playback and the highlight still follow the tempo, and makes no sound.
 */
export function silentContext(): AudioContextLike {
  const started = nowSeconds();
  const param = (): AudioParamLike => ({
    value: 1,
    setValueAtTime: () => undefined,
    linearRampToValueAtTime: () => undefined,
    setTargetAtTime: () => undefined,
    cancelScheduledValues: () => undefined,
  });
  const node = (): AudioNodeLike => ({ connect: () => undefined, disconnect: () => undefined });
  return {
    get currentTime() {
      return nowSeconds() - started;
    },
    sampleRate: 44100,
    destination: node(),
    createGain: (): GainNodeLike => ({ ...node(), gain: param() }),
    createBufferSource: (): BufferSourceLike => ({
      ...node(),
      buffer: null,
      playbackRate: param(),
      loop: false,
      loopStart: 0,
      loopEnd: 0,
      start: () => undefined,
      stop: () => undefined,
    }),
  };
}

function nowSeconds(): number {
  return (typeof performance !== 'undefined' ? performance.now() : Date.now()) / 1000;
}
