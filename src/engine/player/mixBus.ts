import type { AudioContextLike, AudioNodeLike, AudioParamLike, DynamicsCompressorNodeLike, GainNodeLike } from './audio';
import type { SoundName } from '../arrangement';
import { placement, type Placement } from './placement';
import { roomImpulse, RoomSeconds } from './roomImpulse';

/**
 * How long the output may ring on after the voices end: the room's tail, and the look-ahead of
 * the compressors and the oversampling of the soft clip, which delay the whole mix a little.
 */
export const MixTail = RoomSeconds + 0.05;

/**
 * Loudness of the whole mix, set so that the default and the busiest styles play near -16 LUFS
 * integrated (what phone platforms normalise to).
 */
const MixLevel = 1.18;
/** What the two compressors add to a typical mix, made up for where a platform has none. */
const WithoutCompressors = 2.4;

/** A gentle glue on the whole band: 2.5:1 from -18 dBFS with a wide knee, slow enough to keep attacks. */
const BusCompressor = { threshold: -18, knee: 12, ratio: 2.5, attack: 0.01, release: 0.25 };
/** Catches the peaks the bus compressor lets through, about 2 dB below full scale. */
const Limiter = { threshold: -7, knee: 0, ratio: 20, attack: 0.001, release: 0.1 };
/** Where the last-resort soft clip starts, and the level it never goes past. */
const ClipKnee = 0.65;
const ClipCeiling = 0.8;

/** One placement's path into the mix: its level, its pan, its send to the room. */
interface Strip {
  input: GainNodeLike;
}

/**
 * The player's mix, built once per audio context, live or offline: each sound through a strip
 * that places it (level, pan, room send), a convolution room on a send, and at the end a gentle
 * bus compressor, the level, a limiter and a soft clip. Nodes a platform lacks are left out, and
 * the sound stays centred, dry or uncompressed but plays on.
 */
export class MixBus {
  private readonly ctx: AudioContextLike;
  private readonly strips = new Map<string, Strip>();
  /** Dry strips and the room's return meet here, ahead of the dynamics. */
  private readonly sum: GainNodeLike;
  private readonly roomSend: GainNodeLike | undefined;

  constructor(ctx: AudioContextLike, destination: AudioNodeLike = ctx.destination) {
    this.ctx = ctx;
    this.sum = ctx.createGain();
    this.roomSend = this.buildRoom();
    let tail: AudioNodeLike = this.sum;
    const level = ctx.createGain();
    if (ctx.createDynamicsCompressor) {
      tail = chain(tail, tune(ctx.createDynamicsCompressor(), BusCompressor));
      level.gain.value = MixLevel;
      tail = chain(tail, level);
      tail = chain(tail, tune(ctx.createDynamicsCompressor(), Limiter));
    } else {
      // The soft clip alone holds the peaks the limiter would have caught; without it, no make-up.
      level.gain.value = ctx.createWaveShaper ? MixLevel * WithoutCompressors : MixLevel;
      tail = chain(tail, level);
    }
    if (ctx.createWaveShaper) {
      const clip = ctx.createWaveShaper();
      clip.curve = softClip();
      clip.oversample = '4x';
      tail = chain(tail, clip);
    }
    tail.connect(destination);
  }

  /** A new bus for one run of playback or one preview, faded on its own. */
  session(): SessionBus {
    return new SessionBus(this.ctx, (sound, pitch) => this.strip(placement(sound, pitch)));
  }

  private strip(p: Placement): AudioNodeLike {
    const key = `${p.level}|${p.pan}|${p.room}`;
    let strip = this.strips.get(key);
    if (!strip) {
      const input = this.ctx.createGain();
      input.gain.value = p.level;
      if (this.ctx.createStereoPanner && p.pan !== 0) {
        const panner = this.ctx.createStereoPanner();
        panner.pan.value = p.pan;
        input.connect(panner);
        panner.connect(this.sum);
      } else {
        input.connect(this.sum);
      }
      if (this.roomSend && p.room > 0) {
        const send = this.ctx.createGain();
        send.gain.value = p.room;
        input.connect(send);
        send.connect(this.roomSend);
      }
      strip = { input };
      this.strips.set(key, strip);
    }
    return strip.input;
  }

  private buildRoom(): GainNodeLike | undefined {
    const ctx = this.ctx;
    if (!ctx.createConvolver || !ctx.createBuffer) return undefined;
    const channels = roomImpulse(ctx.sampleRate);
    const buffer = ctx.createBuffer(channels.length, channels[0].length, ctx.sampleRate);
    channels.forEach((data, c) => buffer.copyToChannel(data, c));
    const convolver = ctx.createConvolver();
    // The response is scaled already; the same on every platform, whatever each one's normalising does.
    convolver.normalize = false;
    convolver.buffer = buffer;
    const send = ctx.createGain();
    send.connect(convolver);
    convolver.connect(this.sum);
    return send;
  }
}

/**
 * The voices of one session reach their strips through a gain of their own per strip, so the
 * session fades out alone while a new one starts. A room tail already sounding rings on: it is
 * past the fade.
 */
export class SessionBus {
  private readonly ctx: AudioContextLike;
  private readonly route: (sound: SoundName, pitch: number) => AudioNodeLike;
  private readonly inputs = new Map<AudioNodeLike, GainNodeLike>();
  private fade: { at: number; seconds: number } | undefined;

  constructor(ctx: AudioContextLike, route: (sound: SoundName, pitch: number) => AudioNodeLike) {
    this.ctx = ctx;
    this.route = route;
  }

  /** Where a voice of this sound and key connects. */
  input(sound: SoundName, pitch: number): AudioNodeLike {
    const strip = this.route(sound, pitch);
    let gain = this.inputs.get(strip);
    if (!gain) {
      gain = this.ctx.createGain();
      gain.connect(strip);
      if (this.fade) ramp(gain.gain, this.fade.at, this.fade.seconds);
      this.inputs.set(strip, gain);
    }
    return gain;
  }

  /** A linear fade to silence from `at` over `seconds`, replacing any fade set before. */
  fadeOut(at: number, seconds: number): void {
    this.fade = { at, seconds };
    for (const gain of this.inputs.values()) ramp(gain.gain, at, seconds);
  }

  disconnect(): void {
    for (const gain of this.inputs.values()) gain.disconnect();
    this.inputs.clear();
  }
}

function ramp(gain: AudioParamLike, at: number, seconds: number): void {
  gain.cancelScheduledValues(at);
  gain.setValueAtTime(1, at);
  gain.linearRampToValueAtTime(0, at + seconds);
}

function chain(from: AudioNodeLike, to: AudioNodeLike): AudioNodeLike {
  from.connect(to);
  return to;
}

function tune(node: DynamicsCompressorNodeLike, settings: typeof Limiter): AudioNodeLike {
  node.threshold.value = settings.threshold;
  node.knee.value = settings.knee;
  node.ratio.value = settings.ratio;
  node.attack.value = settings.attack;
  node.release.value = settings.release;
  return node;
}

/** Unity up to the knee, then a smooth bend that never passes the ceiling. */
function softClip(points = 2049): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(points);
  const room = ClipCeiling - ClipKnee;
  for (let i = 0; i < points; i += 1) {
    const x = (2 * i) / (points - 1) - 1;
    const a = Math.abs(x);
    const y = a <= ClipKnee ? a : ClipKnee + room * Math.tanh((a - ClipKnee) / room);
    curve[i] = Math.sign(x) * y;
  }
  return curve;
}
