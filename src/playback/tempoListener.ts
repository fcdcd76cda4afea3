import type { StateHost } from '../state/AppState';
import { updateState } from '../state/updateState';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import type { LogEvent } from '../platform/analytics';
import { TempoLimits } from '../music/tempo';

/** The slider's fixed settings. */
export const TempoSliderSettings = {
  minimumTempo: TempoLimits.slider.minimum,
  maximumTempo: TempoLimits.slider.maximum,
  tempoStep: 1,
  height: 50,
  width: '95%',
  primaryColor: '#0c86f7',
  secondaryColor: '#2a5278',
} as const;

const { minimumTempo: Slowest, maximumTempo: Fastest } = TempoSliderSettings;

/** What each key does to the slider's tempo, as the web's sliders behave. */
const KeySteps = new Map<string, (tempo: number) => number>([
  ['ArrowRight', (t) => t + 1],
  ['ArrowUp', (t) => t + 1],
  ['ArrowLeft', (t) => t - 1],
  ['ArrowDown', (t) => t - 1],
  ['PageUp', (t) => t + 10],
  ['PageDown', (t) => t - 10],
  ['Home', () => Slowest],
  ['End', () => Fastest],
]);

/** The tempo a key press on the slider chooses, within the slider's range; undefined for a key it does not take. */
export function tempoForKey(key: string, tempo: number): number | undefined {
  const step = KeySteps.get(key);
  return step && Math.min(Fastest, Math.max(Slowest, Math.round(step(tempo))));
}

/**
 * The state follows the thumb; the engine hears the tempo once, on release, so a drag costs
 * no engine commands.
 */
export class TempoListener {
  constructor(
    private readonly _appRef: StateHost,
    private readonly _player: Player,
    private readonly logEvent: LogEvent,
  ) {}

  onPress(): void {
    updateState(this._appRef, { pacePopupVisible: true });
  }

  onDismiss(): void {
    updateState(this._appRef, { pacePopupVisible: false });
  }

  onChange(tempo: number): void {
    updateState(this._appRef, { playbackTempo: tempo });
  }

  /** A key press on the slider is a whole choice, as a release of the thumb is. */
  onKey(key: string): boolean {
    const next = tempoForKey(key, this._appRef.state.playbackTempo);
    if (next === undefined) return false;
    this.onChange(next);
    this.onChosen(next);
    return true;
  }

  onChosen(tempo: number): void {
    send(this.logEvent('pace_choice', { tempo }), 'logEvent(pace_choice)');
    send(this._player.setTempo(tempo), 'setTempo');
  }
}
