import type { StateHost } from '../state/AppState';
import { PopupListener } from '../state/popupListener';
import { updateState } from '../state/updateState';
import { identifiers } from '../chords/chordSlot';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import { debugLog } from '../platform/debugLog';
import type { SongStore } from './songStore';

/** Brings a saved song back: chords, tempo and styles, also while it plays. */
export class LoadListener extends PopupListener {
  constructor(
    appRef: StateHost,
    private readonly _player: Player,
    private readonly store: SongStore,
    /** Called once a song's values are in the state record. */
    private readonly onLoaded: () => void = () => undefined,
  ) {
    super(appRef, 'exportMenuVisible', 'loadPopupVisible');
  }

  /** The list is refreshed while the menu slides away; the popup draws the names once they are in. */
  override onPress(): void {
    void this.store.RefreshSongNames(this._appRef);
    super.onPress();
  }

  /** Resolves once the song is in, or its failure logged; the popup closes at once. */
  async onPressSong(name: string): Promise<void> {
    const reading = this.store.ReadSongFile(name);
    updateState(this._appRef, { loadPopupVisible: false });
    const result = await reading;
    if (!result.ok) {
      debugLog.warn('LoadListener::onPressSong() : ', `${result.message} (code ${result.code ?? 'none'})`);
      return;
    }
    const song = result.record;
    updateState(this._appRef, {
      chords: song.chords,
      playbackTempo: song.playbackTempo,
      drumStyleName: song.drumStyleName,
      guitarStyleName: song.guitarStyleName,
      bassStyleName: song.bassStyleName,
    });
    this.onLoaded();
    send(this._player.setBassStyle(song.bassStyleName), 'setBassStyle');
    send(this._player.setDrumStyle(song.drumStyleName), 'setDrumStyle');
    send(this._player.setGuitarStyle(song.guitarStyleName), 'setGuitarStyle');
    send(this._player.setChordIdentifiers(identifiers(song.chords)), 'setChordIdentifiers');
    send(this._player.setTempo(song.playbackTempo), 'setTempo');
  }
}
