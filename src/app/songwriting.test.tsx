/*
 * Renders the whole app and works the songwriting tools as a player would, finding controls by
 * their accessible role and name. `composed` fills the first two places with C major and A minor,
 * and the tests then read the key line and the chord shapes from the screen. Settings live in a
 * memory store, so one test can look at what was written and the other can start from kept
 * settings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { App } from './App';
import { memorySettingsStorage, testServices } from '../testing/testServices';

// The app's first drawing and its panel take seconds on a busy machine.
jest.setTimeout(30000);

const place = (n: number) => screen.getByRole('button', { name: `Chord place ${n}` });

function composed(stored: string | null = null) {
  const settingsStorage = memorySettingsStorage(stored);
  const t = testServices({ settingsStorage });
  render(<App services={t.services} />);
  for (const [n, name] of [[1, 'C major'], [2, 'A minor']] as const) {
    fireEvent.press(place(n));
    fireEvent.press(screen.getByRole('button', { name }));
  }
  act(() => jest.advanceTimersByTime(1000));
  // No real layout happens in a test, so the sheet is told its size by hand.
  fireEvent(screen.getByTestId('chord-sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 140 } } });
  return { t, settingsStorage };
}

describe('the songwriting tools on the main screen', () => {
  // `setImmediate` stays real, so work queued on it runs without the fake clock being moved.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('writes the key line, and shows a labelled shape under each filled place while the switch is on, keeping the choice', async () => {
    const { settingsStorage } = composed();
    expect(screen.getByText('Key: C major · I – vi')).toBeTruthy();
    const toggle = screen.getByRole('switch', { name: 'Chord shapes' });
    expect(toggle).not.toBeChecked();
    expect(screen.queryAllByTestId('chord-shape')).toHaveLength(0);
    fireEvent.press(toggle);
    // An empty async `act` lets pending promises, such as the settings write, finish before the
    // screen is read.
    await act(async () => undefined);
    expect(screen.getByRole('switch', { name: 'Chord shapes' })).toBeChecked();
    // Frets run from the low E string up, with x for a string not played: x 3 5 5 5 3 sounds C, G,
    // C, E, G.
    expect(screen.getAllByTestId('chord-shape').map((e) => e.props['aria-label'])).toEqual(['C major: frets x 3 5 5 5 3', 'A minor: frets x 0 2 2 1 0']);
    expect(JSON.parse(settingsStorage.stored ?? '{}')).toMatchObject({ chordShapesShown: true });
    fireEvent.press(screen.getByRole('button', { name: 'Transpose down' }));
    // Both chords move down a semitone together, so the key name changes while I – vi stays.
    expect(screen.getByText('Key: B major · I – vi')).toBeTruthy();
    expect(screen.getAllByTestId('chord-shape')[0].props['aria-label']).toMatch(/^B major: frets /);
  });

  it('starts with the shapes shown when the kept settings say so', async () => {
    const stored = JSON.stringify({ version: 1, fillBoldness: 'safe', chordShapesShown: true, firstChoiceMade: false });
    composed(stored);
    await act(async () => undefined);
    expect(screen.getAllByTestId('chord-shape')).toHaveLength(2);
  });
});
