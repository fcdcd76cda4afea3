import type { AccessibilityProps } from 'react-native';

/**
 * What a screen reader says after a control's name and role ("C major", "filled for you"): on a
 * phone the platform's hint. The web form points at a hidden text instead (see the `.web` file).
 */
export function useAccessibleDescription(text: string | undefined): [AccessibilityProps, React.ReactNode] {
  // The web vocabulary has no description prop that phones map, so the platform's own word for it.
  return [text ? { accessibilityHint: text } : {}, null];
}
