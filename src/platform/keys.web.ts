import type { KeyPress, SubscribeKeys } from './keysTypes';

/** Whether keys typed at `target` are for a text field. */
export function isTextField(target: EventTarget | null): boolean {
  const element = target as Partial<Pick<HTMLElement, 'tagName' | 'isContentEditable'>> | null;
  return element?.isContentEditable === true || ['INPUT', 'TEXTAREA', 'SELECT'].includes(element?.tagName ?? '');
}

/**
 * The keyboard of the whole page. Each key going down or up is offered to the app first before
 * the focused control and any popup layer see it (`early`), then, if they left it, after. A key
 * that something on the page already took for itself (a focused button takes Space) is left to
 * it; a key the app uses does nothing else.
 */
export const subscribeKeys: SubscribeKeys = (handler) => {
  const listener = (phase: KeyPress['phase'], early = false) => (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const used = handler({
      early,
      phase,
      key: event.key,
      ctrl: event.ctrlKey,
      meta: event.metaKey,
      shift: event.shiftKey,
      alt: event.altKey,
      repeat: event.repeat,
      inTextField: isTextField(event.target),
    });
    if (!used) return;
    event.preventDefault();
    if (early) event.stopPropagation();
  };
  // The object form: some event targets (Node's) drop a bare `true` on removal and keep the listener.
  const capture = { capture: true };
  const first = listener('down', true);
  const down = listener('down');
  const firstUp = listener('up', true);
  const up = listener('up');
  window.addEventListener('keydown', first, capture);
  window.addEventListener('keydown', down);
  window.addEventListener('keyup', firstUp, capture);
  window.addEventListener('keyup', up);
  return () => {
    window.removeEventListener('keydown', first, capture);
    window.removeEventListener('keydown', down);
    window.removeEventListener('keyup', firstUp, capture);
    window.removeEventListener('keyup', up);
  };
};
