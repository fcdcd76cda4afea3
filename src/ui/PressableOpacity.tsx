import { Pressable, type PressableProps, type Role, type StyleProp, type View, type ViewStyle } from 'react-native';
import { TouchSlop } from './TouchSlop';

/** How far a control fades while a finger or the mouse holds it down. */
export const PressedOpacity = 0.6;

export interface PressableOpacityProps extends Omit<PressableProps, 'style' | 'onPress' | 'role' | 'aria-label' | 'children' | 'hitSlop'> {
  /** Every control says what it is and what it is called; state goes in the matching `aria-*` prop. */
  role: Role;
  'aria-label': string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  ref?: React.Ref<View>;
  /** How far past its edges a touch still presses it, where the drawing is smaller than a finger. */
  hitSlop?: number;
}

/**
 * The app's one touchable: it fades while held, and hands its owner a bare call, so listeners never
 * see (or keep) a platform press event.
 */
export function PressableOpacity({ onPress, style, hitSlop = 0, children, ...rest }: PressableOpacityProps) {
  return (
    <Pressable {...rest} hitSlop={hitSlop} onPress={() => onPress()} style={({ pressed }) => [style, pressed && { opacity: PressedOpacity }]}>
      <TouchSlop slop={hitSlop} />
      {children}
    </Pressable>
  );
}
