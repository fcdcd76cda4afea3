import type { AppState, StateHost } from '../state/AppState';
import { updateState } from '../state/updateState';
import { debugLog } from '../platform/debugLog';
import { PollFormAddress } from '../state/config';

/**
 * The poll invitation shows once per run: the first time the user completes a save or a MIDI
 * share while nothing else is on the display. It is asked for after a success, never before, so
 * that it meets a user who just got what they came for.
 */
export class PollListener {
  // Outlives the state record on purpose: leaving and coming back is still the same run.
  private invited = false;

  constructor(
    private readonly _appRef: StateHost,
    private readonly openAddress: (address: string) => Promise<void>,
    private readonly anyPopupVisible: (state: AppState) => boolean,
  ) {}

  /** Called by the save and MIDI flows once the user has what they asked for. */
  onCompletedCreation(): void {
    if (this.invited || this.anyPopupVisible(this._appRef.state)) return;
    this.invited = true;
    updateState(this._appRef, { pollPopupVisible: true });
  }

  onDismiss(): void {
    updateState(this._appRef, { pollPopupVisible: false });
  }

  /** The popup stays; when the user comes back from the form it is still there. */
  onGoToPoll(): void {
    this.openAddress(PollFormAddress).catch((error) => debugLog.info(`poll form not opened: ${String(error)}`));
  }
}
