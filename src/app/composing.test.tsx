/*
 * Drives the whole rendered app through presses, accessibility actions and key events, then checks
 * that the screen, the engine's recorded commands and the undo offer agree. Most setup goes
 * through composedApp, which leaves C major and G major in the first two places, and place reads a
 * place back through its accessibility hint. Timers are faked, so time passes only when a test
 * advances the clock inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { App } from './App';
import { testServices } from '../testing/testServices';
import { UndoOfferMs } from './undoListener';

/** Chord place `n`; with `text`, only if that is what it holds, as a reader says it after its name. */
function place(n: number, text?: string) {
  // getByRole throws unless exactly one button has this name, so the lookup is a check in itself,
  // with or without `text`.
  const found = screen.getByRole('button', { name: `Chord place ${n}` });
  if (text !== undefined) expect(found).toHaveProp('accessibilityHint', text);
  return found;
}

/** Renders the app with C major in place 1 and G major in place 2, chosen by taps. */
function composedApp() {
  const t = testServices();
  const view = render(<App services={t.services} />);
  fireEvent.press(place(1));
  fireEvent.press(screen.getByRole('button', { name: 'C major' }));
  fireEvent.press(place(2));
  fireEvent.press(screen.getByRole('button', { name: 'G major' }));
  // Fake time stands still by itself; this gives timers started by the choices a second to fire
  // before a test acts.
  act(() => jest.advanceTimersByTime(1000));
  return { t, view };
}

describe('composing on the main screen', () => {
  // setImmediate stays real, so work queued on it still runs while the fake clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    jest.useRealTimers();
    // Removes the spy on AccessibilityInfo, so its recorded calls do not leak into the next test.
    jest.restoreAllMocks();
  });

  // Each row holds a function rather than an event, because place(2) can be found only after
  // composedApp has rendered.
  it.each([
    ['a long press', () => fireEvent(place(2), 'longPress')],
    ['its "Clear" action', () => fireEvent(place(2), 'accessibilityAction', { nativeEvent: { actionName: 'clear' } })],
    ['Delete while it has the focus', () => fireEvent(place(2), 'keyDown', { nativeEvent: { key: 'Delete' } })],
  ])('empties place 2 with %s, tells the engine and opens no panel', (_name, clear) => {
    const { t } = composedApp();
    clear();
    expect(place(2, 'empty')).toBeTruthy();
    expect(place(1, 'C major')).toBeTruthy();
    // C major is 12, G major 19 and an empty place -1, so clearing place 2 turns [12, 19, -1, -1]
    // into this list.
    expect(t.player.commands.at(-1)).toEqual(['setChordIdentifiers', [12, -1, -1, -1]]);
    expect(screen.queryByText('A.I. Suggestion')).toBeNull();
  });

  it('says a reset for five seconds, to the screen reader too, beside the one "Undo"', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    composedApp();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(announce.mock.calls).toEqual([['Composition reset. Undo takes it back.']]);
    // This advance and the next add up to exactly UndoOfferMs: the notice must still stand one
    // second before the end and be gone at it.
    act(() => jest.advanceTimersByTime(UndoOfferMs - 1000));
    expect(screen.getByText('Composition reset')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Undo' })).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Composition reset')).toBeNull();
  });

  it('takes changes back and brings them again with "Undo" and "Redo", each greyed while it has nothing to do', () => {
    const t = testServices();
    render(<App services={t.services} />);
    const control = (name: string) => screen.getByRole('button', { name });
    expect(control('Undo')).toBeDisabled();
    expect(control('Redo')).toBeDisabled();
    expect(control('Undo').props['aria-keyshortcuts']).toBe('Control+Z Meta+Z');
    fireEvent.press(place(1));
    fireEvent.press(screen.getByRole('button', { name: 'C major' }));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent(place(1), 'longPress');
    // The long press is a new change and nothing has been undone yet, so there is nothing to redo.
    expect(control('Redo')).toBeDisabled();
    fireEvent.press(control('Undo'));
    expect(place(1, 'C major')).toBeTruthy();
    expect(t.player.commands.at(-1)).toEqual(['setChordIdentifiers', [12, -1, -1, -1]]);
    fireEvent.press(control('Undo'));
    expect(place(1, 'empty')).toBeTruthy();
    expect(control('Undo')).toBeDisabled();
    fireEvent.press(control('Redo'));
    fireEvent.press(control('Redo'));
    // The place was empty before the two redos as well: the first brings C major back, the second
    // clears it again. The states of "Redo" and "Undo" below show that both steps really ran.
    expect(place(1, 'empty')).toBeTruthy();
    expect(control('Redo')).toBeDisabled();
    expect(control('Undo')).toBeEnabled();
  });

  it('brings the places back after a reset with "Undo", and the bar steps aside for a popup', () => {
    const { t } = composedApp();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Tempo' }));
    // The offer is only hidden while the tempo popup is open; it returns once the backdrop press
    // has closed the popup.
    expect(screen.queryByText('Composition reset')).toBeNull();
    fireEvent.press(screen.getByTestId('backdrop'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Composition reset')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(place(1, 'C major')).toBeTruthy();
    expect(place(2, 'G major')).toBeTruthy();
    expect(t.player.commands.at(-1)).toEqual(['setChordIdentifiers', [12, 19, -1, -1]]);
    expect(screen.queryByText('Composition reset')).toBeNull();
  });
});
