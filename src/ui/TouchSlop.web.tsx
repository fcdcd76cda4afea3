import { View } from 'react-native';

/**
 * The browser has no hit slop: a clear layer reaching `slop` past the pressable's edges takes the
 * touch instead, and the press reaches the pressable through it, as it does from any child.
 */
export function TouchSlop({ slop }: { slop: number }) {
  if (slop <= 0) return null;
  return <View aria-hidden style={{ position: 'absolute', top: -slop, left: -slop, right: -slop, bottom: -slop }} />;
}
