/*
 * Presses through the whole drawn app and checks three things: what the screen shows, which
 * commands the player received and which events were logged. Each test renders its own App on
 * fresh test services, so commands and events hold nothing from the test before. Time is faked,
 * and finishAnimations moves it on by hand; that lets a test look at the screen while a menu is
 * still sliding away and again once it has gone. The audio export test also waits for real work,
 * which the longer time limits allow for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Song } from '../music/song';
import type { AudioExportJob } from '../engine/AudioExport';
import { App } from './App';
import { testServices } from '../testing/testServices';

// The whole app is drawn and the export's name check reads a real folder: on a busy machine that
// outlasts jest's default times, and waitFor's own clock is the fake one.
jest.setTimeout(30000);
/**
 * Passed to waitFor because jest.setTimeout does not raise waitFor's own, much shorter limit.
 */
const slowly = { timeout: 10000 };

/** Lets the frames' fades and slides run to their end. */
const finishAnimations = () => act(() => jest.advanceTimersByTime(1000));

describe('popups and menus', () => {
  // The clean-up after each test waits on setImmediate, which must stay real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  // Puts the real clock back, so that a fake one does not outlive its test.
  afterEach(() => jest.useRealTimers());

  it('opens a style popup only once the menu has slid away', () => {
    const t = testServices();
    render(<App services={t.services} />);
    fireEvent.press(screen.getByRole('button', { name: 'Instruments' }));
    finishAnimations();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Guitar styles' }));
    // The words found here are still the menu's own entry on its way out; the next check shows
    // that the popup's buttons are not drawn yet.
    expect(screen.queryByText('Guitar styles', { exact: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Simple Arpeggio' })).toBeNull();
    finishAnimations();
    expect(screen.queryByRole('menuitem', { name: 'Guitar styles' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Simple Arpeggio', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Folk Strum' }));
    expect(screen.getByRole('button', { name: 'Folk Strum', selected: true })).toBeTruthy();
    // Start-up has already sent setBassStyle, so the last command is checked rather than the whole
    // list.
    expect(t.player.commands.at(-1)).toEqual(['setGuitarStyle', 'Folk Strum']);
    // The full list is compared: opening the menu and the popup must log nothing, and one choice
    // logs one event.
    expect(t.events).toEqual([{ name: 'guitar_style_choice', params: { choice: 'Folk Strum' } }]);
  });

  it('runs the after-hide action once, however the menu was closed', () => {
    const t = testServices();
    render(<App services={t.services} />);
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    finishAnimations();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Terms & Conditions' }));
    // This second press lands before the menu has gone, and the later choice must win: Privacy
    // Policy opens and the terms do not.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Privacy Policy' }));
    finishAnimations();
    expect(screen.getByText('Privacy Policy', { exact: true })).toBeTruthy();
    expect(screen.queryByText('Terms & Conditions', { exact: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    finishAnimations();
    expect(screen.queryByText('Privacy Policy', { exact: true })).toBeNull();
    // The second round closes the menu without choosing. An action left over from the first round
    // would open the policy again here.
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    finishAnimations();
    fireEvent.press(screen.getAllByTestId('backdrop')[0]);
    finishAnimations();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('leaves a confirmation on the display after a tap beside it', () => {
    const t = testServices();
    render(<App services={t.services} />);
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    finishAnimations();
    fireEvent.press(screen.getByTestId('backdrop'));
    // Gives a wrongly started close the time to finish; without it a dialog already fading out
    // could still be found and the test would pass.
    finishAnimations();
    expect(screen.getByText('Reset your composition ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Nope !' }));
    finishAnimations();
    expect(screen.queryByText('Reset your composition ?')).toBeNull();
  });

  it('shows the tempo, follows the slider and tells the engine on release only', () => {
    const t = testServices();
    render(<App services={t.services} />);
    fireEvent.press(screen.getByRole('button', { name: 'Tempo' }));
    finishAnimations();
    expect(screen.getByText('100 bpm')).toBeTruthy();
    const slider = screen.getByLabelText('Tempo slider');
    // The slider's own events, as the phone's slider sends them while the thumb moves.
    const slide = (event: string, value: number) => act(() => slider.props[event]?.({ nativeEvent: { value, fromUser: true } }));
    slide('onRNCSliderSlidingStart', 100);
    slide('onRNCSliderValueChange', 110);
    slide('onRNCSliderValueChange', 120);
    expect(screen.getByText('120 bpm')).toBeTruthy();
    // The label has followed the thumb from 100 to 120, yet the engine has heard only the start-up
    // command. Sending each step would add a setTempo for 110 and for 120 here.
    expect(t.player.names()).toEqual(['setBassStyle']);
    slide('onRNCSliderSlidingComplete', 120);
    expect(t.player.commands.at(-1)).toEqual(['setTempo', 120]);
    expect(t.events).toEqual([{ name: 'pace_choice', params: { tempo: 120 } }]);
  });

  // One row for each answer of the platform; the expected names are in menu order, and toEqual
  // fails on a wrong order as well as on a missing entry.
  it.each([
    [true, ['Load song', 'Save song', 'Midi export', 'Share link', 'Audio export']],
    [false, ['Load song', 'Save song', 'Midi export', 'Share link']],
  ])('offers the audio export last where the platform renders offline (%p)', (available, entries) => {
    const t = testServices();
    const offline = t.services.audioExport;
    // The arrow calls write on its own object, so it keeps its `this` while `available` is
    // replaced.
    render(<App services={{ ...t.services, audioExport: { available, write: (...a) => offline.write(...a) } }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    finishAnimations();
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(entries);
  });

  it('shows the audio export under its header, and while it runs a bar with the percentage and "Cancel"', async () => {
    const t = testServices();
    let job: AudioExportJob = {};
    const write = jest.fn((_song: Song, _base: string, j: AudioExportJob = {}) => {
      job = j;
      // The promise settles only by rejecting on abort, so the export stays under way until
      // "Cancel" is pressed.
      return new Promise<void>((_resolve, reject) => j.signal?.addEventListener('abort', () => reject(new Error('cancelled'))));
    });
    render(<App services={{ ...t.services, audioExport: { available: true, write } }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    finishAnimations();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Audio export' }));
    finishAnimations();
    expect(screen.getByRole('heading', { name: 'Audio export' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Project name'), 'demo');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1), slowly);
    // 0.427 is 42.7 percent and must show as 42: the figure is rounded down, not to the nearest,
    // which would give 43.
    act(() => job.onProgress?.(0.427));
    expect(screen.getByRole('progressbar', { name: 'Export progress', value: { min: 0, max: 100, now: 42 } })).toBeTruthy();
    expect(screen.getByText('42 %')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(job.signal?.aborted).toBe(true);
    // The abort shows at once on the signal, but the bar goes only after the rejection has
    // travelled back through the listener, so this has to wait.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), slowly);
    // Cancelling leaves the popup open with the typed name, ready for another try.
    expect(screen.getByLabelText('Project name').props.value).toBe('demo');
    // The flow reaches the writer through a real documents folder: some seconds on a busy machine.
  }, 20000);
});
