import type { AppState } from '../state/AppState';
import type { ListenerSet } from './listenerSet';

type Closer = ((l: ListenerSet) => void) | null;

/**
 * Every popup and menu with its close action, in the order they are stacked (topmost last).
 * The confirmations have none: only their buttons close them.
 */
const Popups: readonly (readonly [keyof AppState, Closer])[] = [
  ['selectionVisible', (l) => l.selection.onDismiss()],
  ['instrumentMenuVisible', (l) => l.instrument.onDismiss()],
  ['drumPopupVisible', (l) => l.drum.onDismiss()],
  ['bassPopupVisible', (l) => l.bass.onDismiss()],
  ['guitarPopupVisible', (l) => l.guitar.onDismiss()],
  ['informationScreenVisible', (l) => l.information.onDismiss()],
  ['privacyPopupVisible', (l) => l.privacy.onDismiss()],
  ['tcsPopupVisible', (l) => l.tcs.onDismiss()],
  ['pacePopupVisible', (l) => l.tempo.onDismiss()],
  ['resetPopupVisible', null],
  ['backPressPopupVisible', null],
  ['exportMenuVisible', (l) => l.export.onDismiss()],
  ['midiPopupVisible', (l) => l.midi.onDismiss()],
  ['audioPopupVisible', (l) => l.audio.onDismiss()],
  ['loadPopupVisible', (l) => l.load.onDismiss()],
  ['deletePopupVisible', null],
  ['sharedSongPopupVisible', null],
  ['savePopupVisible', (l) => l.save.onDismiss()],
  ['pollPopupVisible', (l) => l.poll.onDismiss()],
];

export function anyPopupVisible(state: AppState): boolean {
  return Popups.some(([field]) => state[field] === true);
}

/**
 * What the back button does while something shows: the topmost popup's close action, or nothing
 * for a confirmation. Undefined when nothing shows.
 */
export function topmostCloseAction(state: AppState, listeners: ListenerSet): (() => void) | undefined {
  for (let i = Popups.length - 1; i >= 0; i--) {
    const [field, close] = Popups[i];
    if (state[field] === true) return close ? () => close(listeners) : () => undefined;
  }
  return undefined;
}
