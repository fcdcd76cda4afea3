import type { AppState } from '../state/AppState';
import { HistoryControl } from './HistoryControls';
import type { ListenerSet } from './listenerSet';

export interface StripControlsProps {
  state: AppState;
  listeners: ListenerSet;
}

/**
 * The strip's controls in their reading order: history, then writing, then moving the loop, then
 * what is shown. Each control is one element of the list below.
 */
export function stripControls({ listeners }: StripControlsProps): React.ReactNode[] {
  const controls: React.ReactNode[] = [];
  // -- history: Undo, Redo --
  controls.push(<HistoryControl key="undo" undo={listeners.undo} direction="undo" />);
  controls.push(<HistoryControl key="redo" undo={listeners.undo} direction="redo" />);

  // -- writing: Fill the rest --

  // -- moving the loop: Transpose down, Transpose up --

  // -- what is shown: Chord shapes --

  return controls;
}
