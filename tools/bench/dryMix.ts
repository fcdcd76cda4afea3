/**
 * Stands in for the player's mix in the bench's reference build: every voice of a session summed
 * through one gain per sound straight to the output, as the player sounded before it had a mix.
 */
import type { AudioContextLike, AudioNodeLike, GainNodeLike } from '../../src/engine/player/audio';
import type { SoundName } from '../../src/engine/arrangement';
import { placement } from '../../src/engine/player/placement';

export const MixTail = 0;

export class MixBus {
  private readonly ctx: AudioContextLike;
  private readonly master: GainNodeLike;

  constructor(ctx: AudioContextLike) {
    this.ctx = ctx;
    this.master = ctx.createGain();
    this.master.gain.value = 0.8;
    this.master.connect(ctx.destination);
  }

  session(): SessionBus {
    return new SessionBus(this.ctx, this.master);
  }
}

export class SessionBus {
  private readonly ctx: AudioContextLike;
  private readonly bus: GainNodeLike;
  private readonly sounds = new Map<SoundName, GainNodeLike>();

  constructor(ctx: AudioContextLike, master: GainNodeLike) {
    this.ctx = ctx;
    this.bus = ctx.createGain();
    this.bus.connect(master);
  }

  input(sound: SoundName, pitch: number): AudioNodeLike {
    let gain = this.sounds.get(sound);
    if (!gain) {
      gain = this.ctx.createGain();
      gain.gain.value = placement(sound, pitch).level;
      gain.connect(this.bus);
      this.sounds.set(sound, gain);
    }
    return gain;
  }

  fadeOut(at: number, seconds: number): void {
    const g = this.bus.gain;
    g.cancelScheduledValues(at);
    g.setValueAtTime(1, at);
    g.linearRampToValueAtTime(0, at + seconds);
  }

  disconnect(): void {
    this.bus.disconnect();
  }
}
