/**
 * The part of the Web Audio API the engine uses, written structurally so that a browser's
 * AudioContext, react-native-audio-api's AudioContext and node-web-audio-api's
 * OfflineAudioContext all fit without adapters. Only methods every one of them has are listed.
 */
export interface AudioParamLike {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  setTargetAtTime(target: number, time: number, timeConstant: number): unknown;
  cancelScheduledValues(time: number): unknown;
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
  disconnect(): void;
  /** How the node mixes its inputs down; not settable on every platform. */
  channelCount?: number;
  channelCountMode?: string;
}

export interface GainNodeLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface AudioBufferLike {
  readonly duration: number;
  readonly length: number;
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
}

export interface BufferSourceLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  readonly playbackRate: AudioParamLike;
  loop: boolean;
  loopStart: number;
  loopEnd: number;
  start(when?: number, offset?: number, duration?: number): void;
  stop(when?: number): void;
}

export interface WritableAudioBufferLike extends AudioBufferLike {
  copyToChannel(source: Float32Array<ArrayBuffer>, channel: number): void;
}

export interface StereoPannerNodeLike extends AudioNodeLike {
  readonly pan: AudioParamLike;
}

export interface ConvolverNodeLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  normalize: boolean;
}

export interface DelayNodeLike extends AudioNodeLike {
  readonly delayTime: AudioParamLike;
}

export interface WaveShaperNodeLike extends AudioNodeLike {
  curve: Float32Array | null;
}

export interface AudioContextLike {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly destination: AudioNodeLike;
  createGain(): GainNodeLike;
  createBufferSource(): BufferSourceLike;
  /**
   * The mix's nodes. Not every platform has every one; the mix does without what is missing.
   */
  createBuffer?(channels: number, length: number, sampleRate: number): WritableAudioBufferLike;
  createStereoPanner?(): StereoPannerNodeLike;
  createConvolver?(): ConvolverNodeLike;
  createWaveShaper?(): WaveShaperNodeLike;
  createDelay?(maxDelayTime?: number): DelayNodeLike;
  /** Browsers only: seconds from the audio clock to the loudspeaker. */
  readonly outputLatency?: number;
  readonly baseLatency?: number;
  readonly state?: string;
  resume?(): Promise<unknown>;
}
