import type { SubscribeBackButton } from './backButtonTypes';

const Marker = { brindlemoppet: 'back' };

/**
 * The web's back button is the Escape key and the browser's Back. An open modal handles Escape
 * itself and stops it before it reaches the window; Back is caught with a history entry of our
 * own that is put back after each press, so the page is never left by accident.
 */
export const subscribeBackButton: SubscribeBackButton = (handler) => {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handler();
  };
  const onPop = () => {
    window.history.pushState(Marker, '');
    handler();
  };
  window.history.pushState(Marker, '');
  window.addEventListener('keyup', onKey);
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('keyup', onKey);
    window.removeEventListener('popstate', onPop);
  };
};
