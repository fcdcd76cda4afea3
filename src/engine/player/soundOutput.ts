import { debugLog } from '../../platform/debugLog';
import type { AudioContextLike } from './audio';
import { MixBus, type SessionBus } from './mixBus';
import type { SampleBank, SoundKey } from './sampleBank';
import { silentContext } from './silentContext';
import type { VoiceMaker } from './voices';

/**
 * Where the player's voices sound: the audio context, made on first use (browsers allow that only
 * in a tap), its mix, and the sample bank as far as it has come in.
 */
export class SoundOutput implements VoiceMaker {
  ctx: AudioContextLike | undefined;
  bank: SampleBank | undefined;
  private mix: MixBus | undefined;
  private readonly makeContext: () => AudioContextLike;
  /** A bank is on its way: until the loop's own samples are in it, a press of play waits. */
  private bankComing = false;

  constructor(context: AudioContextLike | (() => AudioContextLike)) {
    this.makeContext = typeof context === 'function' ? context : () => context;
    if (typeof context !== 'function') this.use(context);
  }

  /** A bank is on its way (its owner hands it in when it opens); if it never comes, playback keeps time silently. */
  expect(bank: Promise<SampleBank>): void {
    this.bankComing = true;
    bank.catch(() => {
      this.bankComing = false;
    });
  }

  /** Whether every one of `keys` will sound as the full bank sounds it; true when no bank is coming. */
  holdsAll(keys: () => readonly SoundKey[]): boolean {
    const bank = this.bank;
    if (!bank) return !this.bankComing;
    return keys().every((k) => bank.holds(k.sound, k.pitch, k.velocity));
  }

  /** The context, made now if it is not yet, and woken if it sleeps; silent when there is no audio. */
  ensure(prefix: string): AudioContextLike {
    if (!this.ctx) {
      try {
        this.use(this.makeContext());
      } catch (error) {
        debugLog.warn(`${prefix}no audio, playing silently: `, error);
        this.use(silentContext());
      }
    }
    const ctx = this.ctx as AudioContextLike;
    // An offline context runs when its owner renders it; only a live one is woken here.
    if (ctx.state !== undefined && ctx.state !== 'running' && ctx.resume && !('startRendering' in ctx)) {
      ctx.resume().catch((error: unknown) => debugLog.warn(`${prefix}resume failed: `, error));
    }
    return ctx;
  }

  /** A bus of its own into the mix, for one run of playback or one preview; the context must be made. */
  openBus(): SessionBus {
    return (this.mix as MixBus).session();
  }

  /** Seconds from the audio clock to the loudspeaker, as far as the context tells. */
  latency(): number {
    const output = this.ctx?.outputLatency ?? this.ctx?.baseLatency ?? 0;
    return Number.isFinite(output) ? output : 0;
  }

  private use(ctx: AudioContextLike): void {
    this.ctx = ctx;
    this.mix = new MixBus(ctx);
  }
}
