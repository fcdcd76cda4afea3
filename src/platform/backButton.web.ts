import type { SubscribeBackButton } from './backButtonTypes';

const Marker = { brindlemoppet: 'back' };

/**
 * The web's back button is the browser's Back (and the Escape key, one of the keyboard
 * shortcuts). Back is caught with a history entry of our own that is put back after each press,
 * so the page is never left by accident.
 */
export const subscribeBackButton: SubscribeBackButton = (handler) => {
  const onPop = () => {
    window.history.pushState(Marker, '');
    handler();
  };
  window.history.pushState(Marker, '');
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
  };
};
