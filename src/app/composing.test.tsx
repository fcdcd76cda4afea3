import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { App } from './App';
import { testServices } from '../testing/testServices';
import { UndoOfferMs } from './undoListener';

const place = (n: number, text?: string) => screen.getByRole('button', { name: `Chord place ${n}`, ...(text ? { value: { text } } : {}) });

/** Renders the app with C major in place 1 and G major in place 2, chosen by taps. */
function composedApp() {
  const t = testServices();
  const view = render(<App services={t.services} />);
  fireEvent.press(place(1));
  fireEvent.press(screen.getByRole('button', { name: 'C major' }));
  fireEvent.press(place(2));
  fireEvent.press(screen.getByRole('button', { name: 'G major' }));
  act(() => jest.advanceTimersByTime(1000));
  return { t, view };
}

describe('composing on the main screen', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['a long press', () => fireEvent(place(2), 'longPress')],
    ['its "Clear" action', () => fireEvent(place(2), 'accessibilityAction', { nativeEvent: { actionName: 'clear' } })],
    ['Delete while it has the focus', () => fireEvent(place(2), 'keyDown', { nativeEvent: { key: 'Delete' } })],
  ])('empties place 2 with %s, tells the engine and opens no panel', (_name, clear) => {
    const { t } = composedApp();
    clear();
    expect(place(2, 'empty')).toBeTruthy();
    expect(place(1, 'C major')).toBeTruthy();
    expect(t.player.commands.at(-1)).toEqual(['setChordIdentifiers', [12, -1, -1, -1]]);
    expect(screen.queryByText('A.I. Suggestion')).toBeNull();
  });

  it('offers "Undo" after a reset, for five seconds, and says so to the screen reader', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    composedApp();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(announce.mock.calls).toEqual([['Undo']]);
    act(() => jest.advanceTimersByTime(UndoOfferMs - 1000));
    expect(screen.getByRole('button', { name: 'Undo' }).props['aria-keyshortcuts']).toBe('Control+Z Meta+Z');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('brings the places back with its "Undo", and steps aside for a popup', () => {
    const { t } = composedApp();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Tempo' }));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    fireEvent.press(screen.getByTestId('backdrop'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(place(1, 'C major')).toBeTruthy();
    expect(place(2, 'G major')).toBeTruthy();
    expect(t.player.commands.at(-1)).toEqual(['setChordIdentifiers', [12, 19, -1, -1]]);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});
