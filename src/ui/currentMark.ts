import type { AccessibilityProps } from 'react-native';

/**
 * Marks the one element of a set that is the current one (the sounding place, the chosen style).
 * Phones have no "current" state: a reader says "selected" there.
 */
export function currentMark(current: boolean): AccessibilityProps {
  return { 'aria-selected': current };
}
