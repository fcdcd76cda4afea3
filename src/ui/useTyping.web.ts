import { useEffect, useRef } from 'react';
import { isTextField } from '../platform/keys.web';
import type { TypingHandlers } from './useTyping';

export type { TypingHandlers } from './useTyping';

/**
 * While `active`, the characters typed on the page go first to `onCharacter`, and those it takes
 * go no further (not to the app's shortcuts), wherever the focus is (a text field keeps its own). An Escape that `onEscape` takes
 * is kept from the popup below, which would close on its release.
 */
export function useTyping(active: boolean, handlers: TypingHandlers): void {
  const current = useRef(handlers);
  useEffect(() => {
    current.current = handlers;
  });
  useEffect(() => {
    if (!active) return;
    let swallowRelease = false;
    const down = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isTextField(event.target) || event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.key === 'Escape') {
        if (current.current.onEscape(Date.now())) {
          swallowRelease = true;
          event.preventDefault();
          event.stopPropagation();
        }
        return;
      }
      // One printable character; Space stays the play key and Enter chooses the focused tile.
      if (event.key.length !== 1 || event.key === ' ' || !current.current.onCharacter(event.key, Date.now())) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const up = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !swallowRelease) return;
      swallowRelease = false;
      event.stopPropagation();
    };
    // Caught on the way down, before the page's shortcuts and the popup's own Escape.
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up, true);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', up, true);
    };
  }, [active]);
}
