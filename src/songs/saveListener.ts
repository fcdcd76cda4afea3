import type { StateHost } from '../state/AppState';
import { PopupListener } from '../state/popupListener';
import { updateState } from '../state/updateState';
import { send } from '../engine/send';
import type { ShowAlert } from '../platform/alertQueue';
import type { LogEvent } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import { saveFailureWords } from './songFailureWords';
import { songFromState } from './songFromState';
import type { SongStore } from './songStore';

export const SaveTitle = 'Save song';
export const savedMessage = (name: string) => `Your creation "${name}" was saved successfully.`;
export const NotSavedMessage = 'Your creation could not be saved.';
export const TakenMessage = 'One of your songs already has that title.';

/** The warning any failed step of the save flow leaves, in these words. */
export const SaveFailedWarning = 'OnSavePressListener::onSavePress() : ';

export function notSavedMessage(name: string, code: string | undefined): string {
  return `${NotSavedMessage}\nThe reason: ${saveFailureWords(name, code)}.`;
}

/**
 * Saves the composition under a typed name. Success is announced only once the file is on
 * disk; a failed write says so and leaves the popup open with the name, so nothing is lost.
 * One save at a time: from OK until its outcome (written, refused, or the question answered),
 * further presses do nothing.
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

  /** A popup opened afresh never waits on a save that an earlier one left unanswered. */
  override onShow(): void {
    super.onShow();
    this.setPending(false);
  }

  /**
   * Resolves when the flow has run its course, or at once while another save runs or once the
   * popup is closing (its field still takes an Enter while it fades out).
   */
  async onPressSave(name: string): Promise<void> {
    const { savePending, savePopupVisible } = this._appRef.state;
    if (savePending || !savePopupVisible) return;
    this.setPending(true);
    let settled = true;
    try {
      // The look at the name and the write are one step: another tab saving the same name at
      // the same moment either comes first, and this save is asked, or finds the name taken.
      const saved = await this.store.saveNewSong(songFromState(this._appRef.state), name);
      if (saved.kind === 'unreachable') {
        this.showAlert(SaveTitle, `${NotSavedMessage}\n${saved.message}`);
      } else if (saved.kind === 'failed') {
        this.showAlert(SaveTitle, notSavedMessage(name, saved.code));
      } else if (saved.kind === 'saved') {
        updateState(this._appRef, { savePopupVisible: false });
        this.showAlert(SaveTitle, savedMessage(name), [{ text: 'OK', onPress: this.onSaved }]);
      } else {
        settled = false;
        this.showAlert(SaveTitle, TakenMessage, [
          { text: 'Override', onPress: () => void this.override(name, saved.files) },
          // Cancel leaves the popup as it is, the typed name still in it.
          { text: 'Cancel', onPress: () => this.setPending(false), style: 'cancel' },
        ]);
      }
    } catch (error) {
      debugLog.warn(SaveFailedWarning, error);
    } finally {
      if (settled) this.setPending(false);
    }
  }

  private async override(name: string, replacing: readonly string[]): Promise<void> {
    try {
      if (await this.storeUnder(name, replacing)) this.onSaved();
    } catch (error) {
      debugLog.warn(SaveFailedWarning, error);
    } finally {
      this.setPending(false);
    }
  }

  /** Writes the song as it stands now; closes the popup only once the file is written. */
  private async storeUnder(name: string, replacing: readonly string[]): Promise<boolean> {
    const written = await this.store.WriteSongFile(songFromState(this._appRef.state), name, replacing);
    if (written.ok) updateState(this._appRef, { savePopupVisible: false });
    else this.showAlert(SaveTitle, notSavedMessage(name, written.code));
    return written.ok;
  }

  private setPending(savePending: boolean): void {
    updateState(this._appRef, { savePending });
  }
}
