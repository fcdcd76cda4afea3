/*
 * Checks which body the load popup draws for each mix of list status and names. Each case renders
 * the popup, lets its timers run, then looks for either one line of text or the rows of a song.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { SongListStatus } from '../state/AppState';
import { LoadSongPopup } from './LoadSongPopup';

const Empty = ' You will find your creations here. ';

describe('the load popup body', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // A null line means rows are expected instead of text. The 'stale' name shows that an
  // unreachable folder wins over names already listed.
  it.each<[string, SongListStatus, string[], string | null]>([
    ['says nothing of "no songs" before the folder has answered', 'unknown', [], ' Loading... '],
    ['says there are none once the folder holds none', 'listed', [], Empty],
    ['names the cause when the songs cannot be reached', 'unreachable', ['stale'], ' Your songs cannot be reached: their folder is gone. '],
    ['shows the names of an earlier listing while a new one runs', 'unknown', ['kept'], null],
  ])('%s', (_, status, names, line) => {
    render(
      <LoadSongPopup
        visible
        names={names}
        status={status}
        problem="Your songs cannot be reached: their folder is gone."
        onDismiss={() => undefined}
        onPressSong={() => undefined}
        onPressDelete={() => undefined}
      />,
    );
    act(() => jest.advanceTimersByTime(1000));
    if (line !== null) {
      expect(screen.getByText(line)).toBeTruthy();
      // Each row has two buttons, one to load and one to delete, so finding none proves that no
      // row was drawn.
      expect(screen.queryAllByRole('button')).toEqual([]);
    } else {
      expect(screen.getByRole('button', { name: 'kept' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Delete kept' })).toBeTruthy();
    }
    if (line !== Empty) expect(screen.queryByText(Empty)).toBeNull();
  });
});
