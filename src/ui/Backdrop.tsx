import { Pressable, StyleSheet } from 'react-native';

export const BackdropColor = 'rgba(0,0,0,0.7)';

/** The dimmed display behind a popup; a tap asks the popup to close. */
export function Backdrop({ onPress, dimmed = true }: { onPress?: () => void; dimmed?: boolean }) {
  return (
    <Pressable
      testID="backdrop"
      accessible={false}
      onPress={onPress}
      style={[StyleSheet.absoluteFill, dimmed && { backgroundColor: BackdropColor }]}
    />
  );
}
