import { identifiers } from '../music/chordSlot';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import type { PlayListener } from '../playback/playListener';
import type { TimerHost } from '../state/AppState';
import { placesAfter } from '../state/fillMarks';
import { updateState } from '../state/updateState';

/**
 * "Reset your composition ?" empties the four places. The styles, the tempo and the list of saved
 * songs stay: the question is about the chords, not the sound.
 */
export class ResetListener {
  constructor(
    private readonly _appRef: TimerHost,
    private readonly _player: Player,
    private readonly play: Pick<PlayListener, 'stop'>,
    /** Called once the places are empty. */
    private readonly onReset: () => void = () => undefined,
  ) {}

  onPress(): void {
    updateState(this._appRef, { resetPopupVisible: true });
  }

  onPressCancel(): void {
    updateState(this._appRef, { resetPopupVisible: false });
  }

  onPressOk(): void {
    const root = this._appRef;
    this.play.stop();
    send(this._player.resetActiveChordIndex(), 'resetActiveChordIndex');
    const places = placesAfter(root.state, { kind: 'reset' });
    send(this._player.setChordIdentifiers(identifiers(places.chords)), 'setChordIdentifiers');
    updateState(root, { ...places, audioPlay: false, activeChordIndex: 0, resetPopupVisible: false });
    this.onReset();
  }
}
