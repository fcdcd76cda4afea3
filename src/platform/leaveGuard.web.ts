/**
 * Closing or reloading the tab asks the browser's own question while `armed` holds. The listener
 * is there only then: a page with a beforeunload listener is also kept out of the back-forward cache.
 */
const ask = (event: BeforeUnloadEvent) => {
  event.preventDefault();
  // Older browsers ask only when a return value is set.
  event.returnValue = '';
};

let armed = false;

export function guardLeaving(unsaved: boolean): void {
  if (unsaved === armed) return;
  armed = unsaved;
  if (unsaved) window.addEventListener('beforeunload', ask);
  else window.removeEventListener('beforeunload', ask);
}
