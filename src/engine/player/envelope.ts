import type { AudioParamLike } from './audio';
import type { Seconds } from './tempoMap';

/** One step of a voice's gain, as an audio parameter takes it. */
export type EnvelopeStep =
  | { kind: 'set'; at: Seconds; value: number }
  | { kind: 'ramp'; at: Seconds; value: number }
  | { kind: 'target'; at: Seconds; value: number; tau: Seconds };

/**
 * Sets the envelope's steps on `param`; from `from` on only, where the envelope began earlier,
 * picking it up at the value it has reached there and going on the way it was going.
 */
export function automate(param: AudioParamLike, steps: readonly EnvelopeStep[], from: Seconds): void {
  const later = steps.filter((s) => s.at > from);
  if (later.length < steps.length) {
    param.setValueAtTime(envelopeAt(steps, from), from);
    const under = steps[steps.length - later.length - 1];
    // A decay under way goes on from the value reached: the same curve, begun again.
    if (under.kind === 'target' && later[0]?.kind !== 'ramp') param.setTargetAtTime(under.value, from, under.tau);
  }
  for (const s of later) {
    if (s.kind === 'set') param.setValueAtTime(s.value, s.at);
    else if (s.kind === 'ramp') param.linearRampToValueAtTime(s.value, s.at);
    else param.setTargetAtTime(s.value, s.at, s.tau);
  }
}

/** The envelope's value at `time`, as an audio parameter computes it from the steps. */
function envelopeAt(steps: readonly EnvelopeStep[], time: Seconds): number {
  let value = 0;
  let since = -Infinity;
  let decay: { value: number; tau: Seconds } | undefined;
  const decayed = (at: Seconds) => (decay ? decay.value + (value - decay.value) * Math.exp(-(at - since) / decay.tau) : value);
  for (const s of steps) {
    if (s.at > time) {
      if (s.kind !== 'ramp') break;
      const from = decayed(since);
      return from + ((s.value - from) * (time - since)) / (s.at - since);
    }
    if (s.kind === 'target') {
      value = decayed(s.at);
      decay = { value: s.value, tau: s.tau };
    } else {
      value = s.value;
      decay = undefined;
    }
    since = s.at;
  }
  return decayed(time);
}
