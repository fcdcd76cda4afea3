import type { StateHost } from '../state/AppState';
import { PopupListener } from '../state/popupListener';
import { songOf } from '../state/songInState';
import { updateState } from '../state/updateState';
import { placesAfter } from '../state/fillMarks';
import { mapPlaces } from '../music/chordSlot';
import type { SongPart } from '../music/song';
import type { Player } from '../engine/Player';
import { tellSong } from '../engine/tellSong';
import type { ShowAlert } from '../platform/alertQueue';
import { debugLog } from '../platform/debugLog';
import { loadFailureWords } from './songFailureWords';
import { RefreshSongNames } from './refreshSongNames';
import type { SongRecord } from './songRecord';
import type { SongStore } from './songStore';

export const LoadTitle = 'Load song';
export const NotLoadedMessage = 'This song could not be loaded.';
export const LoadFailedWarning = 'LoadListener::onPressSong() : ';

/** The order a loaded song is told to the engine in. */
const LoadOrder: readonly SongPart[] = ['bassStyleName', 'drumStyleName', 'guitarStyleName', 'chords', 'playbackTempo'];

/** While the songs are out of reach and the list shows, the folder is looked at again this often. */
export const UnreachableRetryMs = 2000;

/** Brings a saved song back: chords, tempo and styles, also while it plays. */
export class LoadListener extends PopupListener {
  private loading = false;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    appRef: StateHost,
    private readonly _player: Player,
    private readonly store: SongStore,
    private readonly showAlert: ShowAlert,
    /** Called once a song's values are in the state record. */
    private readonly onLoaded: () => void = () => undefined,
  ) {
    super(appRef, 'exportMenuVisible', 'loadPopupVisible');
  }

  /** `onPressSong` for a row, one function for all of them so the rows need not redraw. */
  readonly pressSong = (name: string): void => void this.onPressSong(name);

  /** The list is refreshed while the menu slides away; the popup draws the names once they are in. */
  override onPress(): void {
    void this.refresh();
    super.onPress();
  }

  override onDismiss(): void {
    this.stopRetrying();
    super.onDismiss();
  }

  /**
   * Resolves once the song is in, or its failure said. The popup closes when the song is in; a
   * song that does not load leaves it open on the list and the composition as it was.
   */
  async onPressSong(name: string): Promise<void> {
    // A second tap while the first song is read would load two songs in turn.
    if (this.loading) return;
    this.loading = true;
    let result;
    try {
      result = await this.store.ReadSongFile(name);
    } finally {
      this.loading = false;
    }
    if (!result.ok) {
      debugLog.warn(LoadFailedWarning, `${result.message} (code ${result.code ?? 'none'})`);
      this.showAlert(LoadTitle, `${NotLoadedMessage}\n${loadFailureWords(result.code)}`);
      // A file that is gone leaves the list with it.
      void this.refresh();
      return;
    }
    this.putIn(result.record);
  }

  /**
   * Puts a song that was read (from a file, or from a link) in place of the composition, tells
   * the engine, and offers to take it back.
   */
  putIn(song: SongRecord): void {
    const state = this._appRef.state;
    updateState(this._appRef, {
      loadPopupVisible: false,
      // The marks in a file are a moment of an earlier playback: the highlight is the engine's now.
      ...placesAfter(state, {
        kind: 'load',
        chords: mapPlaces(song.chords, (p, i) => ({ identifier: p.identifier, active: state.audioPlay && i === state.activeChordIndex })),
      }),
      playbackTempo: song.playbackTempo,
      drumStyleName: song.drumStyleName,
      guitarStyleName: song.guitarStyleName,
      bassStyleName: song.bassStyleName,
    });
    this.onLoaded();
    void tellSong(this._player, songOf(song), LoadOrder);
  }

  /** Lists the folder; while it is out of reach and the list shows, tries again until it answers. */
  async refresh(): Promise<void> {
    this.stopRetrying();
    const listed = await RefreshSongNames(this._appRef, this.store);
    if (listed) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this._appRef.state.loadPopupVisible) void this.refresh();
    }, UnreachableRetryMs);
  }

  private stopRetrying(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }
}
