import type { AccessibilityProps } from 'react-native';

/** The browser's form: `aria-current`, which a button may carry where `aria-selected` it may not. */
export function currentMark(current: boolean): AccessibilityProps {
  return (current ? { 'aria-current': 'true' } : {}) as AccessibilityProps;
}
