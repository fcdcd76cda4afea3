import { useId } from 'react';
import { Text, type AccessibilityProps } from 'react-native';

/** The browser's form: `aria-describedby` naming a text that is never drawn but is read. */
export function useAccessibleDescription(text: string | undefined): [AccessibilityProps, React.ReactNode] {
  const id = `description-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  if (!text) return [{}, null];
  return [
    { 'aria-describedby': id } as AccessibilityProps,
    <Text key={id} nativeID={id} style={{ display: 'none' }}>
      {text}
    </Text>,
  ];
}
