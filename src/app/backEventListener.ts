import type { SongPart } from '../music/song';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import { tellSong } from '../engine/tellSong';
import type { PlayListener } from '../playback/playListener';
import type { TimerHost } from '../state/AppState';
import { InitAppState } from './initAppState';
import { songOf } from '../state/songInState';
import { updateState } from '../state/updateState';

/** The order leaving tells the engine the start composition in; then the first place is made current. */
const LeaveOrder: readonly SongPart[] = ['chords', 'drumStyleName', 'bassStyleName', 'guitarStyleName', 'playbackTempo'];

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
    void tellSong(this._player, songOf(InitAppState()), LeaveOrder);
    send(this._player.resetActiveChordIndex(), 'resetActiveChordIndex');
    root.replaceState(InitAppState());
    this.closeApp();
  }
}
