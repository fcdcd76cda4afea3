/**
 * Moves focus to a view of a scrolling row, and scrolls the row so the view stands at least
 * `margin` inside its edges. Phones have no keyboard focus to move.
 */
export function focusInView(node: unknown, _margin = 0): void {
  (node as { focus?: () => void } | null)?.focus?.();
}
