import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Of the distance left, the share a frame covers: a short glide, not a jump. */
const Glide = 0.22;
const LinePx = 16;

/**
 * A mouse wheel turned over a horizontal row scrolls it sideways, gliding. Sideways swipes of a
 * trackpad already scroll it, and are left to the browser.
 */
export function useSidewaysWheel(row: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = (row.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!node) return;
    let target: number | undefined;
    let frame = 0;
    const glide = () => {
      frame = 0;
      if (target === undefined) return;
      const left = target - node.scrollLeft;
      if (Math.abs(left) < 1) {
        node.scrollLeft = target;
        target = undefined;
        return;
      }
      node.scrollLeft += Math.sign(left) * Math.max(1, Math.abs(left) * Glide);
      frame = requestAnimationFrame(glide);
    };
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      const room = node.scrollWidth - node.clientWidth;
      if (room <= 0) return;
      event.preventDefault();
      const unit = event.deltaMode === 1 ? LinePx : event.deltaMode === 2 ? node.clientWidth : 1;
      target = Math.min(room, Math.max(0, (target ?? node.scrollLeft) + event.deltaY * unit));
      if (!frame) frame = requestAnimationFrame(glide);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('wheel', onWheel);
      cancelAnimationFrame(frame);
    };
  }, [row]);
}
