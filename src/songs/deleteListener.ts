import type { StateHost } from '../state/AppState';
import { updateState } from '../state/updateState';
import type { ShowAlert } from '../platform/alertQueue';
import { debugLog } from '../platform/debugLog';
import { saveFailureWords } from './songFailureWords';
import { songLabel } from './songLabel';
import { songName, type SongStore } from './songStore';

export const DeleteTitle = 'Delete song';
export const NotDeletedWarning = 'DeleteListener::onPressOk() : ';
export const deleteQuestion = (name: string) => `Delete ${songLabel(name)} ?`;
export const notDeletedMessage = (name: string, code: string | undefined) =>
  `"${songLabel(name)}" could not be deleted.\nThe reason: ${saveFailureWords(name, code)}.`;

/** Deletes a saved song from the load popup's list, after asking. */
export class DeleteListener {
  constructor(
    private readonly _appRef: StateHost,
    private readonly store: SongStore,
    private readonly showAlert: ShowAlert,
  ) {}

  /** `onPress` for a row's bin, one function for all of them so the rows need not redraw. */
  readonly press = (name: string): void => this.onPress(name);

  /** The bin of a row: asks whether to delete that song. */
  onPress(name: string): void {
    updateState(this._appRef, { deletePopupVisible: true, deleteSongName: name });
  }

  /** Resolves once the song is gone from the folder and the list, or the failure said; then the row stays. */
  async onPressOk(): Promise<void> {
    const name = this._appRef.state.deleteSongName;
    updateState(this._appRef, { deletePopupVisible: false });
    const result = await this.store.DeleteSongFile(name);
    if (!result.ok) {
      debugLog.warn(NotDeletedWarning, `${result.message} (code ${result.code ?? 'none'})`);
      this.showAlert(DeleteTitle, notDeletedMessage(name, result.code));
      return;
    }
    const gone = songName(name);
    updateState(this._appRef, { userSongNames: this._appRef.state.userSongNames.filter((n) => n !== gone) });
  }

  onPressCancel(): void {
    updateState(this._appRef, { deletePopupVisible: false });
  }
}
