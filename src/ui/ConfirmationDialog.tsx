/*
 * Puts a message above two buttons of equal width inside a SquareFadePopup and hands each answer
 * straight to the owner. Neither answer hides the dialog here: it stays until the owner sets
 * visible to false.
 */
import { Text, View } from 'react-native';
import { MessageText } from './MessageText';
import { Palette } from './palette';
import { PressableOpacity } from './PressableOpacity';
import { SquareFadePopup } from './SquareFadePopup';

export interface ConfirmationDialogProps {
  visible: boolean;
  headerLabel: string;
  message: string;
  onOkPress: () => void;
  onCancelPress: () => void;
}

/**
 * A yes-or-no question before work is thrown away. Only its two buttons answer it, and on the web
 * Escape, which says "Nope !"; the back button leaves it open.
 */
export function ConfirmationDialog({ visible, headerLabel, message, onOkPress, onCancelPress }: ConfirmationDialogProps) {
  // Only onEscape is passed, with no onRequestClose, so Escape and the right button end in the
  // same callback and no other way of closing is offered.
  return (
    <SquareFadePopup visible={visible} headerLabel={headerLabel} onEscape={onCancelPress}>
      <View style={{ alignItems: 'stretch' }}>
        <MessageText message={message} />
        <View style={{ flexDirection: 'row', borderTopWidth: 1, borderTopColor: Palette.lightergrey }}>
          <DialogButton label="OK" color={Palette.white} side="left" onPress={onOkPress} />
          <DialogButton label="Nope !" color={Palette.appleblue} side="right" onPress={onCancelPress} />
        </View>
      </View>
    </SquareFadePopup>
  );
}

function DialogButton({ label, color, side, onPress }: { label: string; color: string; side: 'left' | 'right'; onPress: () => void }) {
  // Each button rounds only its outer bottom corner, since its own background would otherwise
  // paint a square corner there. The two inner borders of 0.25 meet as one dividing line of 0.5.
  const edge =
    side === 'left'
      ? { borderBottomLeftRadius: 13, borderRightWidth: 0.25 }
      : { borderBottomRightRadius: 13, borderLeftWidth: 0.25 };
  return (
    <PressableOpacity
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[{ flex: 1, padding: 13, backgroundColor: Palette.darkgrey, borderColor: Palette.lightergrey }, edge]}
    >
      <Text style={{ color, fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>{label}</Text>
    </PressableOpacity>
  );
}
