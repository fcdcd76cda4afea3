import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { announce } from '../ui/announce';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';

export interface UndoBarProps {
  visible: boolean;
  onUndo: () => void;
  /** How far above the bottom of the screen it sits: clear of the toolbar. */
  bottom: number;
  /** The keys that do the same, as `aria-keyshortcuts` names them. */
  shortcut?: string;
}

const Label = 'Undo';

/**
 * The small bar that offers to take back a reset or a load. It never takes the focus: it is
 * announced from a live region that is always there, and a screen reader user goes to it.
 */
export function UndoBar({ visible, onUndo, bottom, shortcut }: UndoBarProps) {
  useEffect(() => {
    if (visible) announce(Label);
  }, [visible]);
  return (
    <View aria-live="polite" pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, bottom, alignItems: 'center' }}>
      {visible ? (
        <PressableOpacity
          role="button"
          aria-label={Label}
          aria-keyshortcuts={shortcut}
          onPress={onUndo}
          style={{
            backgroundColor: Palette.darkgrey,
            borderColor: Palette.lightgrey,
            borderWidth: 0.5,
            borderRadius: 20,
            paddingHorizontal: 28,
            paddingVertical: 10,
          }}
        >
          <Text style={{ color: Palette.white, fontSize: 18 }}>{Label}</Text>
        </PressableOpacity>
      ) : null}
    </View>
  );
}
