import type { SettingsStorage } from '../platform/settingsStorageTypes';
import type { StateHost } from '../state/AppState';
import { changeSettings } from '../state/settingsChange';

/** Shows or hides the guitar shapes under the places; the choice is kept for the next run. */
export class ChordShapesListener {
  constructor(
    private readonly _appRef: StateHost,
    private readonly storage: SettingsStorage,
  ) {}

  onToggle(): void {
    changeSettings(this._appRef, this.storage, { chordShapesShown: !this._appRef.state.settings.chordShapesShown });
  }
}
