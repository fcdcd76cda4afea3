/*
 * Draws the whole App over test services and checks what a user or a screen reader would find.
 * Buttons are looked up by role, name and state, so the accessible wording is part of what is
 * tested. The recording player shows which commands reached the engine, and its ready flag stands
 * for sounds still loading. Tests that depend on polling use fake timers and restore the real ones
 * in a finally block, so a failure does not leak them into the next test.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { App } from './App';
import { testServices } from '../testing/testServices';

describe('the main screen', () => {
  it('tells the engine the start-up command once, after drawing, also when React draws twice', () => {
    const t = testServices();
    render(
      <StrictMode>
        <App services={t.services} />
      </StrictMode>,
    );
    // In development StrictMode mounts, cleans up and mounts effects again, so start-up runs twice
    // on the same screen; the engine must still hear one command.
    expect(t.player.commands).toEqual([['setBassStyle', '(Mute)']]);
  });

  it('shows four empty places and the controls, and follows play', () => {
    const t = testServices();
    render(<App services={t.services} />);
    for (const n of [1, 2, 3, 4]) {
      expect(screen.getByRole('button', { name: `Chord place ${n}`, selected: false })).toHaveProp('accessibilityHint', 'empty');
    }
    for (const name of ['Reset', 'Tempo', 'Export', 'Instruments', 'Share', 'Information']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chord place 1', selected: true })).toBeTruthy();
    // The start-up command comes first, then the press; the highlight on place 1 sends nothing of
    // its own.
    expect(t.player.names()).toEqual(['setBassStyle', 'onPlayButtonPress']);
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chord place 1', selected: false })).toBeTruthy();
  });

  it('draws a sounding tile at full size and the others at 0.82 of their cell', () => {
    const t = testServices();
    render(<App services={t.services} />);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    const paddings = screen.getAllByTestId('chord-tile').map((tile) => tile.props.style.padding);
    // The test window is 750 x 1334 at two device pixels a point: cells of 187.5, an inactive tile
    // 0.82 of that on whole device pixels (153.75 -> 154), so a margin of 16.75.
    expect(paddings[0]).toBe(0);
    // Three decimals hide floating-point noise: (187.5 - 154) / 2 is 16.75.
    expect(paddings.slice(1).map((p: number) => p.toFixed(3))).toEqual(['16.750', '16.750', '16.750']);
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  });

  it('the play button says it is getting ready while the engine waits for sounds, from the press until they are in', async () => {
    jest.useFakeTimers();
    try {
      const t = testServices();
      t.player.ready = false;
      const view = render(<App services={t.services} />);
      // A query rather than a get: it returns null when nothing matches, so the same helper can
      // assert both presence and absence.
      const loading = () => screen.queryByRole('button', { name: 'Pause', value: { text: 'Loading sounds' }, busy: true });
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      // An empty async act lets pending promises settle and their state updates be drawn before
      // the check.
      await act(async () => undefined);
      expect(loading()).toBeTruthy();
      // The highlight waits on place 1 with the sound.
      expect(screen.getByRole('button', { name: 'Chord place 1', selected: true })).toBeTruthy();
      t.player.ready = true;
      // Readiness is noticed by polling, so time must pass after the flag changes; 300 ms is
      // enough for a poll to see it.
      await act(async () => jest.advanceTimersByTime(300));
      expect(loading()).toBeNull();
      expect(screen.getByRole('button', { name: 'Pause', busy: false })).toBeTruthy();

      // Stopped while still waiting: Play shows nothing pending.
      t.player.ready = false;
      fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      await act(async () => undefined);
      expect(loading()).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
      await act(async () => undefined);
      expect(screen.getByRole('button', { name: 'Play', busy: false })).toBeTruthy();
      // A busy flag alone would not show that the "Loading sounds" text has gone too.
      expect(screen.getByRole('button', { name: 'Play' }).props['aria-valuetext']).toBeUndefined();
      view.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops the polling timer when the screen goes away', () => {
    jest.useFakeTimers();
    try {
      const t = testServices();
      const view = render(<App services={t.services} />);
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      view.unmount();
      expect(t.calls.backUnsubscriptions).toBe(1);
      act(() => jest.advanceTimersByTime(1000));
      // A timer that set itself again would still be counted here, even after 1000 ms.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
