/*
 * Follows the first-visit hint through the rendered app: it appears after HintDelayMs, gives way
 * to chords, and is retired for good by the user's own first choice. The storage returned by
 * started carries that fact from one start to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { App } from './App';
import { settingsText, DefaultSettings } from '../state/appSettings';
import { memorySettingsStorage, testServices } from '../testing/testServices';
import { FirstChoiceWords, HintDelayMs } from '../chords/FirstChoiceHint';

// Two starts of the whole app: a busy machine takes its time over them.
jest.setTimeout(30_000);

describe('the first-visit hint', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  async function started(stored: string | null) {
    const storage = memorySettingsStorage(stored);
    const t = testServices({ settingsStorage: storage });
    const view = render(<App services={t.services} />);
    // The async advance also lets promises settle between timers, which the plain one does not.
    await act(() => jest.advanceTimersByTimeAsync(HintDelayMs));
    return { storage, view, t };
  }

  it('shows on a first visit, goes with the first choice, and stays gone on the next start', async () => {
    const { storage, view } = await started(null);
    expect(screen.getByText(FirstChoiceWords)).toBeTruthy();
    // The places keep their names, and the hint is no control of its own.
    expect(screen.getAllByRole('button', { name: /^Chord place \d$/ })).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: 'Chord place 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'C major' }));
    expect(screen.queryByText(FirstChoiceWords)).toBeNull();
    // Advancing by zero skips no time but lets the pending settings write finish before the
    // storage is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(JSON.parse(storage.stored ?? '{}')).toMatchObject({ firstChoiceMade: true });
    // The first app has to be gone before the second start, or its screen and listeners would live
    // on beside the new one.
    view.unmount();

    await started(storage.stored);
    expect(screen.queryByText(FirstChoiceWords)).toBeNull();
  });

  it('gives way while a fill has left no place empty, and comes back with the empty places', async () => {
    await started(null);
    fireEvent.press(screen.getByRole('button', { name: 'Fill the rest' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(FirstChoiceWords)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    // The hint waits its full delay again after the undo has emptied the places. A fill is not a
    // first choice, so the hint may return.
    await act(() => jest.advanceTimersByTimeAsync(HintDelayMs));
    expect(screen.getByText(FirstChoiceWords)).toBeTruthy();
  });

  it('stays while the panel is only opened and closed', async () => {
    // Starts from written defaults rather than null, so the last check finds a stored
    // firstChoiceMade even if nothing is saved meanwhile.
    const { storage } = await started(settingsText(DefaultSettings));
    fireEvent.press(screen.getByRole('button', { name: 'Chord place 1' }));
    fireEvent.press(screen.getByTestId('backdrop'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(FirstChoiceWords)).toBeTruthy();
    expect(JSON.parse(storage.stored ?? '{}')).toMatchObject({ firstChoiceMade: false });
  });
});
