import type { TransposeStep } from '../chords/transposeListener';
import type { KeyPress } from '../platform/keysTypes';
import type { AppState } from '../state/AppState';
import type { ListenerSet } from './listenerSet';
import { anyPopupVisible } from './popups';

/** What a shortcut acts on: the root's record, its listeners and its back button. */
export interface ShortcutTarget {
  readonly state: AppState;
  readonly listeners: ListenerSet;
  backAction(): boolean;
}

interface Shortcut {
  /** As `aria-keyshortcuts` names them, for the control that does the same. */
  keys: string;
  matches(press: KeyPress): boolean;
  run(target: ShortcutTarget): void;
  /** Also while a popup without a text field shows; otherwise only over the main screen. */
  overPopups: boolean;
  /** Held down, it acts again with each repeat. */
  repeats: boolean;
  /** On the bare main screen it acts even where the focused control or a fading layer would take the key itself. */
  overControls?: boolean;
}

const plain = (p: KeyPress) => !p.ctrl && !p.meta && !p.alt && !p.shift;
const command = (p: KeyPress) => (p.ctrl || p.meta) && !p.alt;
const letter = (p: KeyPress, l: string) => p.key.toLowerCase() === l;

const openPlace = (index: number): Shortcut => ({
  keys: String(index + 1),
  matches: (p) => p.phase === 'down' && plain(p) && p.key === String(index + 1),
  run: (t) => t.listeners.creator.onPressButton(index),
  overPopups: false,
  repeats: false,
});

// Held down, the loop keeps moving, a step at a time, as a held arrow key moves a cursor.
const transposeBy = (step: TransposeStep, key: 'ArrowDown' | 'ArrowUp'): Shortcut => ({
  keys: `Shift+${key}`,
  matches: (p) => p.phase === 'down' && p.shift && !p.ctrl && !p.meta && !p.alt && p.key === key,
  run: (t) => t.listeners.transpose.onPress(step),
  overPopups: false,
  repeats: true,
});

/** Every keyboard shortcut of the web app. Phones have none. */
export const Shortcuts = {
  undo: {
    keys: 'Control+Z Meta+Z',
    matches: (p) => p.phase === 'down' && command(p) && !p.shift && letter(p, 'z'),
    run: (t) => t.listeners.undo.onUndo(),
    overPopups: true,
    repeats: true,
  },
  redo: {
    keys: 'Shift+Control+Z Shift+Meta+Z Control+Y',
    matches: (p) => p.phase === 'down' && command(p) && ((p.shift && letter(p, 'z')) || (p.ctrl && !p.shift && letter(p, 'y'))),
    run: (t) => t.listeners.undo.onRedo(),
    overPopups: true,
    repeats: true,
  },
  playStop: {
    keys: 'Space',
    matches: (p) => p.phase === 'down' && plain(p) && p.key === ' ',
    run: (t) => t.listeners.play.onPress(),
    overPopups: true,
    repeats: false,
    // A focused place or control is pressed with Enter; Space is the music's.
    overControls: true,
  },
  fill: {
    keys: 'F',
    matches: (p) => p.phase === 'down' && plain(p) && letter(p, 'f'),
    run: (t) => void t.listeners.fill.onPress(),
    overPopups: false,
    repeats: false,
  },
  fillBoldness: {
    keys: 'Shift+F',
    matches: (p) => p.phase === 'down' && p.shift && !p.ctrl && !p.meta && !p.alt && letter(p, 'f'),
    run: (t) => t.listeners.fill.onShowBoldness(),
    overPopups: false,
    repeats: false,
  },
  transposeDown: transposeBy(-1, 'ArrowDown'),
  transposeUp: transposeBy(1, 'ArrowUp'),
  place1: openPlace(0),
  place2: openPlace(1),
  place3: openPlace(2),
  place4: openPlace(3),
  // On release, as the browser's modal answers Escape: an open popup takes it first and closes.
  back: {
    keys: 'Escape',
    matches: (p) => p.phase === 'up' && p.key === 'Escape',
    run: (t) => void t.backAction(),
    overPopups: true,
    repeats: false,
    // A popup still fading out after it closed would take the release as its own and drop it.
    overControls: true,
  },
} satisfies Record<string, Shortcut>;

/** The chord places' shortcuts in place order. */
export const PlaceShortcutKeys = [Shortcuts.place1.keys, Shortcuts.place2.keys, Shortcuts.place3.keys, Shortcuts.place4.keys] as const;

/** Keys that empty a chord place while it has the focus: the keyboard's long press. */
export const ClearPlaceKeys = ['Delete', 'Backspace'] as const;

/**
 * Questions: a name to enter, a confirmation to answer (an alert, the other kind, is passed in).
 * While one shows no shortcut acts, whatever its row says; the question's own keys (Escape, Enter,
 * Tab) are its own.
 */
const Questions = ['savePopupVisible', 'midiPopupVisible', 'audioPopupVisible', 'resetPopupVisible', 'backPressPopupVisible', 'deletePopupVisible'] as const;

export function questionShows(state: AppState, alertShows: boolean): boolean {
  return alertShows || Questions.some((flag) => state[flag]);
}

/** Runs the shortcut `press` stands for, if any may act now; true when one did. */
export function runShortcut(press: KeyPress, target: ShortcutTarget, alertShows: boolean): boolean {
  const state = target.state;
  if (press.inTextField) return false;
  // Space is not a question's key: it neither plays nor presses the focused answer (Enter does).
  if (questionShows(state, alertShows)) return press.early === true && Shortcuts.playStop.matches(press);
  const shortcut: Shortcut | undefined = Object.values(Shortcuts).find((s: Shortcut) => s.matches(press));
  if (!shortcut || (press.repeat && !shortcut.repeats)) return false;
  const popupShows = anyPopupVisible(state);
  // Offered before the focused control: only a row that outranks controls takes it, on the bare screen.
  if (press.early && !(shortcut.overControls && !popupShows)) return false;
  if (!shortcut.overPopups && popupShows) return false;
  shortcut.run(target);
  return true;
}
