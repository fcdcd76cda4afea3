import type { AudioContextLike, AudioNodeLike, AudioParamLike, DynamicsCompressorNodeLike, GainNodeLike } from './audio';
import type { SoundName } from '../arrangement';
import { placement, type Placement } from './placement';
import { roomImpulse, RoomSeconds } from './roomImpulse';

/**
 * The room is one convolution, heard on the left as it is and on the right this much later: the
 * two sides of a diffuse tail this far apart are as unlike as two rooms, at half the cost of two.
 */
const RoomSpread = 0.0113;

/**
 * How long the output may ring on after the voices end: the room's tail on its later side, and
 * the look-ahead of the limiter, which delays the whole mix a little.
 */
export const MixTail = RoomSeconds + RoomSpread + 0.05;

/**
 * Loudness of the whole mix, set so that the default and the busiest styles play near -16 LUFS
 * integrated (what phone platforms normalise to). The limiter adds a make-up gain of its own.
 */
const MixLevel = 2;
/** What the limiter adds to a typical mix, made up for where a platform has none. */
const WithoutLimiter = 1.476;

/**
 * Catches the peaks, about 2 dB below full scale. A bus compressor ahead of it (2.5:1 from
 * -18 dBFS) left the loudness, the peaks and the soft clip's work as they are with the level
 * made up, at the cost of a second such node: it went.
 */
const Limiter = { threshold: -7, knee: 0, ratio: 20, attack: 0.001, release: 0.1 };
/** Browsers' limiters look this far ahead, so the whole mix reaches the output that much late. */
const LimiterLookAhead = 0.006;
/** Where the last-resort soft clip starts, and the level it never goes past. */
const ClipKnee = 0.65;
const ClipCeiling = 0.8;

/**
 * The player's mix, built once per audio context, live or offline: each sound placed (level, pan,
 * room send), a convolution room on a send, and at the end the level, a limiter and a soft clip. Placements share their panners and sends, so the graph stays small
 * however many voices play. Nodes a platform lacks are left out, and the sound stays centred, dry
 * or uncompressed but plays on.
 */
export class MixBus {
  private readonly ctx: AudioContextLike;
  /** Dry placements and the room's return meet here, ahead of the dynamics. */
  private readonly sum: GainNodeLike;
  private readonly roomSend: GainNodeLike | undefined;
  private readonly panners = new Map<number, AudioNodeLike>();
  private readonly sends = new Map<number, AudioNodeLike>();
  /** Seconds from a voice's start on the audio clock to its sound leaving the mix. */
  readonly delay: number;

  constructor(ctx: AudioContextLike, destination: AudioNodeLike = ctx.destination) {
    this.ctx = ctx;
    this.sum = ctx.createGain();
    this.roomSend = this.buildRoom();
    let tail: AudioNodeLike = this.sum;
    const level = ctx.createGain();
    if (ctx.createDynamicsCompressor) {
      level.gain.value = MixLevel;
      tail = chain(tail, level);
      tail = chain(tail, tune(ctx.createDynamicsCompressor(), Limiter));
      this.delay = LimiterLookAhead;
    } else {
      this.delay = 0;
      // The soft clip alone holds the peaks the limiter would have caught; without it, no make-up.
      level.gain.value = ctx.createWaveShaper ? MixLevel * WithoutLimiter : MixLevel;
      tail = chain(tail, level);
    }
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
    const key = `${p.level}|${p.pan}|${p.room}`;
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
