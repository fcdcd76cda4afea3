import type { StateHost } from '../state/AppState';
import { updateState } from '../state/updateState';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import { EmptyChord } from '../music/chordId';
import { identifiers } from '../music/chordSlot';
import { placesAfter } from '../state/fillMarks';

/**
 * A long press on a chord place (or its "Clear" action) empties it and tells the engine; the
 * panel stays closed. An empty place stays as it is, and the engine hears nothing new.
 */
export class ClearListener {
  constructor(
    private readonly _appRef: StateHost,
    private readonly _player: Player,
  ) {}

  onClearPlace(index: number): void {
    const state = this._appRef.state;
    const place = state.chords[index];
    if (place === undefined || place.identifier === EmptyChord) return;
    const places = placesAfter(state, { kind: 'clear', place: index });
    updateState(this._appRef, places);
    send(this._player.setChordIdentifiers(identifiers(places.chords)), 'setChordIdentifiers');
  }
}
