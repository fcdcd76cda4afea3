import { ChordShapesSvg, TransposeDownSvg, TransposeUpSvg } from '../chords/ChordToolIcons';
import { canFill } from '../chords/fillListener';
import { FillControl } from '../chords/FillControl';
import { canTranspose } from '../chords/transposeListener';
import type { AppState } from '../state/AppState';
import { StripButton, StripIconSide } from '../ui/StripButton';
import { HistoryControl } from './HistoryControls';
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
  controls.push(<HistoryControl key="undo" undo={listeners.undo} direction="undo" />);
  controls.push(<HistoryControl key="redo" undo={listeners.undo} direction="redo" />);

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
  const movable = canTranspose(state.chords);
  controls.push(
    <StripButton key="transpose-down" label="Transpose down" onPress={() => listeners.transpose.onPress(-1)} disabled={!movable} shortcut={Shortcuts.transposeDown.keys}>
      <TransposeDownSvg size={StripIconSide} />
    </StripButton>,
    <StripButton key="transpose-up" label="Transpose up" onPress={() => listeners.transpose.onPress(1)} disabled={!movable} shortcut={Shortcuts.transposeUp.keys}>
      <TransposeUpSvg size={StripIconSide} />
    </StripButton>,
  );

  // -- what is shown: Chord shapes --
  controls.push(
    <StripButton key="chord-shapes" label="Chord shapes" onPress={() => listeners.chordShapes.onToggle()} checked={state.settings.chordShapesShown}>
      <ChordShapesSvg size={StripIconSide} />
    </StripButton>,
  );

  return controls;
}
