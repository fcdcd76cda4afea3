import { StyleSheet, View } from 'react-native';

export const BackdropColor = 'rgba(0,0,0,0.7)';

/**
 * The dimmed display behind a popup; a tap asks the popup to close. Not a control: it is never in
 * the keyboard's way nor a reader's (Escape and the back button close what it would).
 */
export function Backdrop({ onPress, dimmed = true }: { onPress?: () => void; dimmed?: boolean }) {
  return (
    <View
      testID="backdrop"
      onStartShouldSetResponder={() => onPress !== undefined}
      onResponderRelease={() => onPress?.()}
      style={[StyleSheet.absoluteFill, dimmed && { backgroundColor: BackdropColor }]}
    />
  );
}
