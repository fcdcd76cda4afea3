import { Pressable, type PressableProps, type Role, type StyleProp, type View, type ViewStyle } from 'react-native';

/** How far a control fades while a finger or the mouse holds it down. */
export const PressedOpacity = 0.6;

export interface PressableOpacityProps extends Omit<PressableProps, 'style' | 'onPress' | 'role' | 'aria-label' | 'children'> {
  /** Every control says what it is and what it is called; state goes in the matching `aria-*` prop. */
  role: Role;
  'aria-label': string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  ref?: React.Ref<View>;
}

/**
 * The app's one touchable: it fades while held, and hands its owner a bare call, so listeners never
 * see (or keep) a platform press event.
 */
export function PressableOpacity({ onPress, style, ...rest }: PressableOpacityProps) {
  return <Pressable {...rest} onPress={() => onPress()} style={({ pressed }) => [style, pressed && { opacity: PressedOpacity }]} />;
}
