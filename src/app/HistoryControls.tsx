import { useSyncExternalStore } from 'react';
import { Path } from 'react-native-svg';
import { Drawing } from '../ui/Drawing';
import { Palette } from '../ui/palette';
import { StripButton, StripIconSide } from '../ui/StripButton';
import { Shortcuts } from './keyboardShortcuts';
import type { UndoListener } from './undoListener';

// A hooked arrow turning back to the left; "Redo" draws it mirrored.
const BackArrow = 'M44 30 L14 56 L44 82 L44 66 C70 64 92 70 108 98 C104 66 84 44 44 44 Z';

function HistoryIcon({ mirrored }: { mirrored: boolean }) {
  return (
    <Drawing size={StripIconSide}>
      <Path d={BackArrow} fill={Palette.darkwhite} transform={mirrored ? 'translate(128 0) scale(-1 1)' : undefined} />
    </Drawing>
  );
}

/** "Undo" and "Redo", for every hand: greyed while there is nothing to take back or bring again. */
export function HistoryControl({ undo, direction }: { undo: UndoListener; direction: 'undo' | 'redo' }) {
  const { canUndo, canRedo } = useSyncExternalStore(undo.subscribeAvailability, undo.availability);
  const isUndo = direction === 'undo';
  return (
    <StripButton
      label={isUndo ? 'Undo' : 'Redo'}
      onPress={() => (isUndo ? undo.onUndo() : undo.onRedo())}
      disabled={isUndo ? !canUndo : !canRedo}
      shortcut={isUndo ? Shortcuts.undo.keys : Shortcuts.redo.keys}
    >
      <HistoryIcon mirrored={!isUndo} />
    </StripButton>
  );
}
