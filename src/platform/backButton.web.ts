import type { SubscribeBackButton } from './backButtonTypes';

const Marker = { brindlemoppet: 'back' };

/**
 * The web's back button is the browser's Back (and the Escape key, one of the keyboard
 * shortcuts). Back is caught with a history entry of our own that is put back after each press,
 * so the page is never left by accident.
 */
export const subscribeBackButton: SubscribeBackButton = (handler) => {
  let entries = 0;
  const onPop = () => {
    // A new fragment opened in the address bar (a song link, say) adds an entry and pops too; Back never adds one.
    if (window.history.length > entries) {
      entries = window.history.length;
      return;
    }
    window.history.pushState(Marker, '');
    entries = window.history.length;
    handler();
  };
  window.history.pushState(Marker, '');
  entries = window.history.length;
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
  };
};
