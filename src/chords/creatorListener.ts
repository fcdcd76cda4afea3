import type { StateHost } from '../state/AppState';
import { updateState } from '../state/updateState';
import { chooseSelectedPlace } from './chooseSelectedPlace';

/** A tap on a chord place opens the suggestion panel for it, playing or not. */
export class CreatorListener {
  constructor(private readonly _appRef: StateHost) {}

  onPressButton(index: number): void {
    const place = chooseSelectedPlace(this._appRef.state.chords, index);
    updateState(this._appRef, { selectedButton: place, selectionVisible: true });
  }
}
