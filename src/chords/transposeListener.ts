import type { StateHost } from '../state/AppState';
import { updateState } from '../state/updateState';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import { isChord } from '../music/chordId';
import { identifiers, type ChordPlaces } from '../music/chordSlot';
import { placesAfter } from '../state/fillMarks';

/** Whether a transpose would move anything: some place holds a chord. */
export function canTranspose(places: ChordPlaces): boolean {
  return places.some((p) => isChord(p.identifier));
}

/** One semitone up or down. */
export type TransposeStep = 1 | -1;

/**
 * Moves every filled place by a semitone, each chord keeping its type, and tells the engine, which
 * plays the new chords from the next bar. Chords "Fill the rest" wrote stay marked as its own. One press is one change, so one undo step; with every
 * place empty there is nothing to move and nothing changes.
 */
export class TransposeListener {
  constructor(
    private readonly _appRef: StateHost,
    private readonly _player: Player,
  ) {}

  onPress(step: TransposeStep): void {
    const state = this._appRef.state;
    if (!canTranspose(state.chords)) return;
    const places = placesAfter(state, { kind: 'transpose', semitones: step });
    updateState(this._appRef, places);
    send(this._player.setChordIdentifiers(identifiers(places.chords)), 'setChordIdentifiers');
  }
}
