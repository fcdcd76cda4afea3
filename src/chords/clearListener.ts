import type { StateHost } from '../state/AppState';
import { updateState } from '../state/updateState';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import { EmptyChord } from '../music/chordId';
import { identifiers, mapPlaces } from '../music/chordSlot';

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
    const chords = mapPlaces(state.chords, (p, i) => (i === index ? { ...p, identifier: EmptyChord } : p));
    updateState(this._appRef, { chords });
    send(this._player.setChordIdentifiers(identifiers(chords)), 'setChordIdentifiers');
  }
}
