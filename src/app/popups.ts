import type { AppState } from '../state/AppState';

/**
 * Every popup and menu with the listener whose `onDismiss` closes it, in the order they are
 * stacked (topmost last). The confirmations have none: only their buttons close them.
 */
const Popups = [
  ['selectionVisible', 'selection'],
  ['instrumentMenuVisible', 'instrument'],
  ['drumPopupVisible', 'drum'],
  ['bassPopupVisible', 'bass'],
  ['guitarPopupVisible', 'guitar'],
  ['informationScreenVisible', 'information'],
  ['privacyPopupVisible', 'privacy'],
  ['tcsPopupVisible', 'tcs'],
  ['licencesPopupVisible', 'licences'],
  ['pacePopupVisible', 'tempo'],
  ['resetPopupVisible', null],
  ['backPressPopupVisible', null],
  ['exportMenuVisible', 'export'],
  ['midiPopupVisible', 'midi'],
  ['audioPopupVisible', 'audio'],
  ['loadPopupVisible', 'load'],
  ['deletePopupVisible', null],
  ['savePopupVisible', 'save'],
  ['pollPopupVisible', 'poll'],
  ['fillBoldnessPopupVisible', 'fill'],
  // A link opened while the app runs may ask over anything.
  ['sharedSongPopupVisible', null],
] as const satisfies readonly (readonly [keyof AppState, string | null])[];

/** The listeners that close a popup: a part of the listener set. */
export type PopupClosers = Record<NonNullable<(typeof Popups)[number][1]>, { onDismiss(): void }>;

export function anyPopupVisible(state: AppState): boolean {
  return Popups.some(([field]) => state[field] === true);
}

/**
 * What the back button does while something shows: the topmost popup's close action, or nothing
 * for a confirmation. Undefined when nothing shows.
 */
export function topmostCloseAction(state: AppState, listeners: PopupClosers): (() => void) | undefined {
  for (let i = Popups.length - 1; i >= 0; i--) {
    const [field, closer] = Popups[i];
    if (state[field] === true) return closer === null ? () => undefined : () => listeners[closer].onDismiss();
  }
  return undefined;
}
