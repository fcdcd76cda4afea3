/**
 * Moves focus to an element of a scrolling row and glides the row so the element stands at least
 * `margin` inside its edges (clear of a fade there). The browser's own jump on focus is turned off:
 * it would snap the row at once and leave the element flush with the edge.
 */
export function focusInView(node: unknown, margin = 0): void {
  const element = node as HTMLElement | null;
  if (!element) return;
  element.focus({ preventScroll: true });
  const row = scrollingRow(element);
  if (!row) return;
  const view = row.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const room = Math.max(0, Math.min(margin, (view.width - box.width) / 2));
  let by = 0;
  if (box.left < view.left + room) by = box.left - (view.left + room);
  else if (box.right > view.right - room) by = box.right - (view.right - room);
  // react-native-web gives a scroll view's node a scrollTo of its own, with other arguments.
  const scrollTo: (this: Element, options: ScrollToOptions) => void = Element.prototype.scrollTo;
  if (by !== 0) scrollTo.call(row, { left: row.scrollLeft + by, behavior: 'smooth' });
}

function scrollingRow(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && at.scrollWidth > at.clientWidth) return at;
  }
  return null;
}
