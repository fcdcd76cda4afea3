import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../testing/renderApp';
import type { ChordSuggestion } from './chordSuggestion';

// The first answer comes from the real model, whose tables are built on first use; on a fresh
// checkout the whole app is also transformed for the first time within that test.
jest.setTimeout(30000);

describe('the suggestion panel', () => {
  // The panel fades in and out on timers: the tests move the clock instead of waiting for it.
  // React's scheduler keeps its own turns (setImmediate, microtasks) so that act() can finish.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('shows the source\'s answer in its order, and a chosen chord goes to the place and the engine', async () => {
    const t = renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Chord place 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'C major' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chord place 2' }));
    const tiles = await screen.findAllByRole('button', { name: /major|minor|seventh|power/ });
    const bars = screen.getAllByLabelText('Probability').map((b) => b.props['aria-valuenow']);
    expect(bars).toEqual([...bars].sort((a, b) => b - a));
    expect(tiles.length).toBeGreaterThanOrEqual(24);
    fireEvent.press(screen.getByRole('button', { name: 'G major' }));
    expect(t.player.commands.at(-1)).toEqual(['setChordIdentifiers', [12, 19, -1, -1]]);
    expect(screen.getByRole('button', { name: 'Chord place 2' })).toHaveProp('accessibilityHint', 'G major');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryAllByLabelText('Probability')).toHaveLength(0);
  });

  it('shows one alert with the error\'s text when the source fails, and an empty list', async () => {
    const t = renderApp({ suggestionSource: () => Promise.reject(new Error('The model is not loaded.')) });
    fireEvent.press(screen.getByRole('button', { name: 'Chord place 2' }));
    await act(async () => undefined);
    expect(t.alerts).toEqual([{ title: 'A.I. Suggestion', message: 'The model is not loaded.', buttons: undefined }]);
    expect(screen.queryAllByLabelText('Probability')).toHaveLength(0);
  });

  it('drops an answer that comes after the panel has closed, and fetches anew on reopening', async () => {
    const answers: ((list: ChordSuggestion[]) => void)[] = [];
    renderApp({ suggestionSource: () => new Promise((resolve) => answers.push(resolve)) });
    fireEvent.press(screen.getByRole('button', { name: 'Chord place 3' }));
    fireEvent.press(screen.getByTestId('backdrop'));
    await act(async () => answers[0]([{ identifier: 12, probability: 0.5, onPress: () => undefined }]));
    expect(screen.queryAllByLabelText('Probability')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(400));
    fireEvent.press(screen.getByRole('button', { name: 'Chord place 3' }));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]([{ identifier: 12, probability: 0.5, onPress: () => undefined }]));
    expect(screen.getAllByLabelText('Probability').map((b) => b.props['aria-valuenow'])).toEqual([50]);
  });
});
