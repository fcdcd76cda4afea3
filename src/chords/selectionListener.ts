import type { StateHost } from '../state/AppState';
import { updateState } from '../state/updateState';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import type { ChordId } from '../music/chordId';
import { identifiers } from '../music/chordSlot';
import { placesAfter } from '../state/fillMarks';
import { changeSettings } from '../state/settingsChange';
import type { SettingsStorage } from '../platform/settingsStorageTypes';

/**
 * A chosen candidate goes into the place being chosen and to the engine, and the panel closes.
 * The place keeps its `active` mark so that the highlight does not flicker while playing. While
 * stopped the chord is also sounded once, so it is heard before it is kept; while playing it is
 * heard in its bar. The first choice ever also retires the first-visit hint, for good.
 */
export class SelectionListener {
  constructor(
    private readonly _appRef: StateHost,
    private readonly _player: Player,
    private readonly settingsStorage: SettingsStorage,
  ) {}

  onPressButton(identifier: ChordId): void {
    const state = this._appRef.state;
    const places = placesAfter(state, { kind: 'choice', place: state.selectedButton, identifier });
    const { chords } = places;
    updateState(this._appRef, { ...places, selectionVisible: false });
    if (!state.audioPlay) send(this._player.previewChord(identifier), 'previewChord');
    send(this._player.setChordIdentifiers(identifiers(chords)), 'setChordIdentifiers');
    if (!state.settings.firstChoiceMade) changeSettings(this._appRef, this.settingsStorage, { firstChoiceMade: true });
  }

  onDismiss(): void {
    updateState(this._appRef, { selectionVisible: false });
  }
}
