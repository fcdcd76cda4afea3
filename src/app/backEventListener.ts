import { identifiers } from '../music/chordSlot';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import type { PlayListener } from '../playback/playListener';
import type { TimerHost } from '../state/AppState';
import { InitAppState } from './initAppState';
import { updateState } from '../state/updateState';

/** "Leave Brindlemoppet ?": on OK everything goes back to the start and the app closes. */
export class BackEventListener {
  constructor(
    private readonly _appRef: TimerHost,
    private readonly _player: Player,
    private readonly play: Pick<PlayListener, 'stop'>,
    private readonly closeApp: () => void,
  ) {}

  onPress(): void {
    updateState(this._appRef, { backPressPopupVisible: true });
  }

  onPressCancel(): void {
    updateState(this._appRef, { backPressPopupVisible: false });
  }

  onPressOk(): void {
    const root = this._appRef;
    this.play.stop();
    const initial = InitAppState();
    send(this._player.setChordIdentifiers(identifiers(initial.chords)), 'setChordIdentifiers');
    send(this._player.setDrumStyle(initial.drumStyleName), 'setDrumStyle');
    send(this._player.setBassStyle(initial.bassStyleName), 'setBassStyle');
    send(this._player.setGuitarStyle(initial.guitarStyleName), 'setGuitarStyle');
    send(this._player.setTempo(initial.playbackTempo), 'setTempo');
    send(this._player.resetActiveChordIndex(), 'resetActiveChordIndex');
    root.replaceState(InitAppState());
    this.closeApp();
  }
}
