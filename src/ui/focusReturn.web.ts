import { useLayoutEffect } from 'react';

/**
 * Gives the keyboard focus back to whatever had it when a layer opened, once the layer has gone.
 * Recorded before the layer's own focus trap runs, which moves the focus inside it first.
 */
export function useFocusReturn(mounted: boolean): void {
  useLayoutEffect(() => {
    if (!mounted) return;
    const opener = document.activeElement;
    // The layer's own trap takes the focus in as it opens, onto its first control if one is drawn
    // by then, or else onto a bare wrapper: then the first control once the layer is drawn.
    let frame = 0;
    let frames = 0;
    const enter = () => {
      if (!enterTopmostLayer() && ++frames < EnterFrames) frame = requestAnimationFrame(enter);
    };
    frame = requestAnimationFrame(enter);
    return () => {
      cancelAnimationFrame(frame);
      if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return;
      // Only when the focus went with the layer: a control that took it meanwhile keeps it.
      const now = document.activeElement;
      if (now === null || now === document.body || !now.isConnected || now.closest('[aria-modal="true"]')) opener.focus({ preventScroll: true });
    };
  }, [mounted]);
}

const Tabbable = 'input, textarea, [tabindex="0"]';

/** How long a layer may take to draw its first control: a few frames of its fade. */
const EnterFrames = 20;

/** True once the focus is on a control of the topmost layer. */
function enterTopmostLayer(): boolean {
  const layers = document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]');
  const layer = layers[layers.length - 1];
  if (!layer) return false;
  const now = document.activeElement as HTMLElement | null;
  if (now && layer.contains(now) && now.matches(Tabbable)) return true;
  const first = layer.querySelector<HTMLElement>(Tabbable);
  first?.focus({ preventScroll: true });
  return first !== null && document.activeElement === first;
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
