import type { StateHost } from '../state/AppState';
import { PopupListener } from '../state/popupListener';
import { updateState } from '../state/updateState';
import { send } from '../engine/send';
import type { ShowAlert } from '../platform/alertQueue';
import type { LogEvent } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import { songFromState } from './songFromState';
import type { SongStore } from './songStore';

export const SaveTitle = 'Save song';
export const SavedMessage = (name: string) => `Your creation "${name}" was saved successfully.`;
export const NotSavedMessage = 'Your creation could not be saved.';
export const TakenMessage = 'One of your songs already has that title.';

/** The warning any failed step of the save flow leaves, in these words. */
export const SaveFailedWarning = 'OnSavePressListener::onSavePress() : ';

/**
 * Saves the composition under a typed name. Success is announced only once the file is on
 * disk; a failed write says so and leaves the popup open with the name, so nothing is lost.
 */
export class SaveListener extends PopupListener {
  constructor(
    appRef: StateHost,
    private readonly store: SongStore,
    private readonly logEvent: LogEvent,
    private readonly showAlert: ShowAlert,
    /** Called once the user has acknowledged a completed save. */
    private readonly onSaved: () => void,
  ) {
    super(appRef, 'exportMenuVisible', 'savePopupVisible');
  }

  override onPress(): void {
    send(this.logEvent('save_button_press'), 'logEvent(save_button_press)');
    super.onPress();
  }

  /** Resolves when the flow has run its course; the popup never waits on it. */
  async onPressSave(name: string): Promise<void> {
    try {
      if (await this.store.IsValidSongName(name)) {
        if (await this.storeUnder(name)) {
          this.showAlert(SaveTitle, SavedMessage(name), [{ text: 'OK', onPress: this.onSaved }]);
        }
        return;
      }
      this.showAlert(SaveTitle, TakenMessage, [
        { text: 'Override', onPress: () => void this.override(name) },
        // Cancel leaves the popup as it is, the typed name still in it.
        { text: 'Cancel' },
      ]);
    } catch (error) {
      debugLog.warn(SaveFailedWarning, error);
    }
  }

  private async override(name: string): Promise<void> {
    try {
      if (await this.storeUnder(name)) this.onSaved();
    } catch (error) {
      debugLog.warn(SaveFailedWarning, error);
    }
  }

  /** Writes the song as it stands now; closes the popup only once the file is written. */
  private async storeUnder(name: string): Promise<boolean> {
    const written = await this.store.WriteSongFile(songFromState(this._appRef.state), name);
    if (written) updateState(this._appRef, { savePopupVisible: false });
    else this.showAlert(SaveTitle, NotSavedMessage);
    return written;
  }
}
