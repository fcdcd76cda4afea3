import { useLayoutEffect } from 'react';

/**
 * Gives the keyboard focus back to whatever had it when a layer opened, once the layer has gone.
 * Recorded before the layer's own focus trap runs, which moves the focus inside it first.
 */
export function useFocusReturn(mounted: boolean): void {
  useLayoutEffect(() => {
    if (!mounted) return;
    const opener = document.activeElement;
    return () => {
      if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return;
      // Only when the focus went with the layer: a control that took it meanwhile keeps it.
      const now = document.activeElement;
      if (now === null || now === document.body || !now.isConnected || now.closest('[aria-modal="true"]')) opener.focus({ preventScroll: true });
    };
  }, [mounted]);
}

/** Puts the keyboard focus on a control, where the page does not scroll for it. */
export function focusControl(node: unknown): void {
  (node as HTMLElement | null)?.focus?.({ preventScroll: true });
}

const StepKeys: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, n) => (at + 1) % n,
  ArrowUp: (at, n) => (at - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

/** Arrow keys step between the entries of a menu, round from the last to the first; Home and End jump. */
export function stepAmongEntries(event: unknown): void {
  const e = event as KeyboardEvent & { currentTarget: HTMLElement; nativeEvent?: KeyboardEvent };
  const key = e.nativeEvent?.key ?? e.key;
  const step = StepKeys[key];
  if (!step) return;
  const entries = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  if (entries.length === 0) return;
  e.preventDefault();
  const at = entries.indexOf(document.activeElement as HTMLElement);
  entries[at < 0 ? (key === 'ArrowUp' ? entries.length - 1 : 0) : step(at, entries.length)].focus({ preventScroll: true });
}
