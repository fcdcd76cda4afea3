import type { AudioContextLike, AudioNodeLike, AudioParamLike, GainNodeLike } from './audio';
import type { SoundName } from '../arrangement';
import { placement, placementKey, type Placement } from './placement';
import { roomImpulse, RoomSeconds } from './roomImpulse';

/**
 * The room is one convolution, heard on the left as it is and on the right this much later: the
 * two sides of a diffuse tail this far apart are as unlike as two rooms, at half the cost of two.
 */
const RoomSpread = 0.0113;

/**
 * How long the output may ring on after the voices end: the room's tail on its later side, and a
 * little margin.
 */
export const MixTail = RoomSeconds + RoomSpread + 0.05;

/**
 * Loudness of the whole mix, set so that the default and the busiest styles play near -16 LUFS
 * integrated (what phone platforms normalise to), with the soft clip's make-up on top: a platform
 * without the clip plays that much quieter rather than clipping hard.
 */
const MixLevel = 2;
const ClipMakeUp = 1.55;

/**
 * The soft clip alone holds the peaks: unity up to the knee, then a smooth bend that never passes
 * the ceiling. A limiter ahead of it (a compressor at 20:1 from -7 dBFS) left the loudness, the true
 * peaks and the width of the busy and the quiet styles within a fraction of a decibel of this, and
 * cost the live page about a sixth of its CPU: the audio thread runs it on every sample.
 */
const ClipKnee = 0.55;
const ClipCeiling = 0.74;

/**
 * The player's mix, built once per audio context, live or offline: each sound placed (level, pan,
 * room send), a convolution room on a send, and at the end the level and a soft clip; the same on
 * every platform. Placements share their panners and sends, so the graph stays small however many
 * voices play. Nodes a platform lacks are left out, and the sound stays centred, dry or unclipped
 * but plays on.
 */
export class MixBus {
  private readonly ctx: AudioContextLike;
  /** Dry placements and the room's return meet here, ahead of the level and the clip. */
  private readonly sum: GainNodeLike;
  private readonly roomSend: GainNodeLike | undefined;
  private readonly panners = new Map<number, AudioNodeLike>();
  private readonly sends = new Map<number, AudioNodeLike>();

  constructor(ctx: AudioContextLike, destination: AudioNodeLike = ctx.destination) {
    this.ctx = ctx;
    this.sum = ctx.createGain();
    this.roomSend = this.buildRoom();
    const level = ctx.createGain();
    level.gain.value = ctx.createWaveShaper ? MixLevel * ClipMakeUp : MixLevel;
    let tail = chain(this.sum, level);
    if (ctx.createWaveShaper) {
      const clip = ctx.createWaveShaper();
      clip.curve = softClip();
      tail = chain(tail, clip);
    }
    tail.connect(destination);
  }

  /** A new bus for one run of playback or one preview, faded on its own. */
  session(): SessionBus {
    return new SessionBus(this.ctx, (p) => this.targets(p));
  }

  /** Where a placement's sound goes: its panner (or the middle) and its send to the room. */
  private targets(p: Placement): AudioNodeLike[] {
    const out = [this.panner(p.pan)];
    if (this.roomSend && p.room > 0) out.push(this.send(this.roomSend, p.room));
    return out;
  }

  private panner(pan: number): AudioNodeLike {
    const ctx = this.ctx;
    if (pan === 0 || !ctx.createStereoPanner) return this.sum;
    let panner = this.panners.get(pan);
    if (!panner) {
      const node = ctx.createStereoPanner();
      node.pan.value = pan;
      node.connect(this.sum);
      this.panners.set(pan, (panner = node));
    }
    return panner;
  }

  private send(room: AudioNodeLike, amount: number): AudioNodeLike {
    let send = this.sends.get(amount);
    if (!send) {
      const node = this.ctx.createGain();
      node.gain.value = amount;
      node.connect(room);
      this.sends.set(amount, (send = node));
    }
    return send;
  }

  private buildRoom(): GainNodeLike | undefined {
    const ctx = this.ctx;
    if (!ctx.createConvolver || !ctx.createBuffer) return undefined;
    const impulse = roomImpulse(ctx.sampleRate);
    const buffer = ctx.createBuffer(1, impulse.length, ctx.sampleRate);
    buffer.copyToChannel(impulse, 0);
    const convolver = ctx.createConvolver();
    // The response is scaled already; the same on every platform, whatever each one's normalising does.
    convolver.normalize = false;
    convolver.buffer = buffer;
    const send = ctx.createGain();
    // The sends meet in one channel, so that one convolution serves them all (where the platform lets the mix set it).
    trySet(send, 'channelCount', 1);
    trySet(send, 'channelCountMode', 'explicit');
    send.connect(convolver);
    if (ctx.createStereoPanner && ctx.createDelay) {
      const left = ctx.createStereoPanner();
      const right = ctx.createStereoPanner();
      const later = ctx.createDelay(RoomSpread * 2);
      left.pan.value = -1;
      right.pan.value = 1;
      later.delayTime.value = RoomSpread;
      convolver.connect(left);
      convolver.connect(later);
      later.connect(right);
      left.connect(this.sum);
      right.connect(this.sum);
    } else convolver.connect(this.sum);
    return send;
  }
}

function trySet<K extends 'channelCount' | 'channelCountMode'>(node: AudioNodeLike, key: K, value: NonNullable<AudioNodeLike[K]>): void {
  try {
    node[key] = value;
  } catch {
    // Kept as the platform has it: the room then convolves each channel of the sends alike.
  }
}

/**
 * The voices of one session reach the mix through a gain of their own per placement, which sets
 * the sound's level and fades the session out alone while a new one starts. A room tail already
 * sounding rings on: it is past the fade.
 */
export class SessionBus {
  private readonly ctx: AudioContextLike;
  private readonly route: (p: Placement) => AudioNodeLike[];
  private readonly inputs = new Map<string, { gain: GainNodeLike; level: number }>();
  private fade: { at: number; seconds: number } | undefined;

  constructor(ctx: AudioContextLike, route: (p: Placement) => AudioNodeLike[]) {
    this.ctx = ctx;
    this.route = route;
  }

  /** Where a voice of this sound and key connects. */
  input(sound: SoundName, pitch: number): AudioNodeLike {
    const p = placement(sound, pitch);
    const key = placementKey(p);
    let input = this.inputs.get(key);
    if (!input) {
      const gain = this.ctx.createGain();
      gain.gain.value = p.level;
      for (const target of this.route(p)) gain.connect(target);
      input = { gain, level: p.level };
      if (this.fade) ramp(gain.gain, p.level, this.fade.at, this.fade.seconds);
      this.inputs.set(key, input);
    }
    return input.gain;
  }

  /** A linear fade to silence from `at` over `seconds`, replacing any fade set before. */
  fadeOut(at: number, seconds: number): void {
    this.fade = { at, seconds };
    for (const { gain, level } of this.inputs.values()) ramp(gain.gain, level, at, seconds);
  }

  disconnect(): void {
    for (const { gain } of this.inputs.values()) gain.disconnect();
    this.inputs.clear();
  }
}

function ramp(gain: AudioParamLike, from: number, at: number, seconds: number): void {
  gain.cancelScheduledValues(at);
  gain.setValueAtTime(from, at);
  gain.linearRampToValueAtTime(0, at + seconds);
}

function chain(from: AudioNodeLike, to: AudioNodeLike): AudioNodeLike {
  from.connect(to);
  return to;
}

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
