import type { StateHost } from '../state/AppState';
import { updateState } from '../state/updateState';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import type { LogEvent } from '../platform/analytics';

/** The slider's fixed settings. */
export const TempoSliderSettings = {
  minimumTempo: 50,
  maximumTempo: 150,
  tempoStep: 1,
  height: 50,
  width: '95%',
  primaryColor: '#0c86f7',
  secondaryColor: '#2a5278',
} as const;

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

  onChosen(tempo: number): void {
    send(this.logEvent('pace_choice', { tempo }), 'logEvent(pace_choice)');
    send(this._player.setTempo(tempo), 'setTempo');
  }
}
