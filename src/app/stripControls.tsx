import { canFill } from '../chords/fillListener';
import { FillControl } from '../chords/FillControl';
import type { AppState } from '../state/AppState';
import { Shortcuts } from './keyboardShortcuts';
import type { ListenerSet } from './listenerSet';

export interface StripControlsProps {
  state: AppState;
  listeners: ListenerSet;
}

/**
 * The strip's controls in their reading order: history, then writing, then moving the loop, then
 * what is shown. Each control is one element of the list below.
 */
export function stripControls({ state, listeners }: StripControlsProps): React.ReactNode[] {
  const controls: React.ReactNode[] = [];
  // -- history: Undo, Redo --

  // -- writing: Fill the rest --
  controls.push(
    <FillControl
      key="fill"
      disabled={!canFill(state)}
      boldness={state.settings.fillBoldness}
      onPress={() => void listeners.fill.onPress()}
      onLongPress={() => listeners.fill.onShowBoldness()}
      shortcut={`${Shortcuts.fill.keys} ${Shortcuts.fillBoldness.keys}`}
    />,
  );

  // -- moving the loop: Transpose down, Transpose up --

  // -- what is shown: Chord shapes --

  return controls;
}
