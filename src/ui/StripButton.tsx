import { View } from 'react-native';
import { useAccessibleDescription } from './accessibleDescription';
import { Palette } from './palette';
import { PressableOpacity } from './PressableOpacity';
import { MinTouchSide } from './sizes';

export interface StripButtonProps {
  /** The accessible name, which journeys and outside tools find the control by. */
  label: string;
  onPress: () => void;
  /** A second way in for what does not fit a tap (a choice of settings, say). */
  onLongPress?: () => void;
  /** Greyed and deaf to presses while there is nothing for it to do. */
  disabled?: boolean;
  /** Present for a control that is on or off: drawn lit while on, and said as a switch. */
  checked?: boolean;
  /** The keys that do the same, as `aria-keyshortcuts` names them. */
  shortcut?: string;
  /** Said after the name, for what the drawing alone shows. */
  description?: string;
  /** The icon, drawn for `StripIconSide`. */
  children: React.ReactNode;
}

/** Every strip control keeps a whole finger's target, whatever the window. */
export const StripButtonSide = MinTouchSide;
export const StripIconSide = 28;
export const StripGap = 6;

/** One of the main screen's small controls of our own: a rounded square around a drawing. */
export function StripButton({ label, onPress, onLongPress, disabled = false, checked, shortcut, description, children }: StripButtonProps) {
  const toggle = checked !== undefined;
  const [describedBy, descriptionText] = useAccessibleDescription(description);
  return (
    <>
      <PressableOpacity
        {...describedBy}
        role={toggle ? 'switch' : 'button'}
        aria-label={label}
        aria-disabled={disabled}
        aria-checked={toggle ? checked : undefined}
        aria-keyshortcuts={shortcut}
        disabled={disabled}
        onPress={onPress}
        onLongPress={onLongPress}
        style={{
          width: StripButtonSide,
          height: StripButtonSide,
          borderRadius: 10,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: checked ? Palette.grey : Palette.darkgrey,
          borderWidth: 1,
          borderColor: checked ? Palette.darkwhite : Palette.grey,
          opacity: disabled ? 0.35 : 1,
        }}
      >
        <View pointerEvents="none">{children}</View>
      </PressableOpacity>
      {descriptionText}
    </>
  );
}
