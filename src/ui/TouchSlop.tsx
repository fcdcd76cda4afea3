/** Phones take the slop as the pressable's own `hitSlop`; nothing more is drawn. */
export function TouchSlop(_props: { slop: number }) {
  return null;
}
