/*
 * Checks the two ways of starting over, reset and leave, each from a stopped and from a playing
 * app. A root is built on the recording player, given a chord, a style and a tempo, and then "OK"
 * or "Nope !" is pressed. The tests compare the commands sent to the engine as well as the state,
 * since both have to end up agreeing.
 */
import { settle, testRoot } from '../testing/testServices';

/**
 * Opens place 1, counted from 0, and picks chord 24, so the places become [-1, 24, -1, -1]. Style
 * and tempo move off their defaults to show whether they are kept or put back.
 */
function withChords(t: ReturnType<typeof testRoot>) {
  t.root.listeners.creator.onPressButton(1);
  t.root.listeners.selection.onPressButton(24);
  t.root.listeners.drum.onPressStyle('Latin');
  t.root.listeners.tempo.onChange(120);
}

describe('reset', () => {
  it.each([
    ['stopped', false, ['resetActiveChordIndex', 'setChordIdentifiers']],
    ['playing', true, ['onPlayButtonPress', 'resetActiveChordIndex', 'setChordIdentifiers']],
  ])('OK while %s empties the places and keeps styles and tempo', (_name, playing, expected) => {
    const t = testRoot();
    withChords(t);
    if (playing) t.root.listeners.play.onPress();
    t.root.listeners.reset.onPress();
    // Counts what was sent before "OK", so that the slice below holds just the commands "OK"
    // itself causes.
    const sent = t.player.commands.length;
    t.root.listeners.reset.onPressOk();
    expect(t.player.names().slice(sent)).toEqual(expected);
    expect(t.player.commands.at(-1)).toEqual(['setChordIdentifiers', [-1, -1, -1, -1]]);
    expect(t.root.state).toMatchObject({
      audioPlay: false,
      resetPopupVisible: false,
      drumStyleName: 'Latin',
      playbackTempo: 120,
      activeChordIndex: 0,
    });
    expect(t.root.state.chords.every((c) => c.identifier === -1 && !c.active)).toBe(true);
    expect(t.root._intervalEvent).toBeNull();
  });

  it('"Nope !" keeps the composition', () => {
    const t = testRoot();
    withChords(t);
    t.root.listeners.reset.onPress();
    // Taken while the question is open, which is why the comparison below sets `resetPopupVisible`
    // back to false.
    const before = t.root.state;
    t.root.listeners.reset.onPressCancel();
    expect(t.root.state).toEqual({ ...before, resetPopupVisible: false });
  });
});

describe('leave', () => {
  // Compared as a whole list, so the order of the commands counts as well as their values.
  const InitialCommands = [
    ['setChordIdentifiers', [-1, -1, -1, -1]],
    ['setDrumStyle', 'Straight Four'],
    ['setBassStyle', '(Mute)'],
    ['setGuitarStyle', 'Simple Arpeggio'],
    ['setTempo', 100],
    ['resetActiveChordIndex'],
  ];

  // `first` is the extra command expected when playing: the play button is pressed once more to
  // stop, ahead of the initial values.
  it.each([
    ['stopped', false, []],
    ['playing', true, [['onPlayButtonPress']]],
  ])('OK while %s puts engine and state back and closes the app', async (_name, playing, first) => {
    const t = testRoot();
    withChords(t);
    if (playing) t.root.listeners.play.onPress();
    t.root.backAction();
    const sent = t.player.commands.length;
    t.root.listeners.backevent.onPressOk();
    await settle();
    expect(t.player.commands.slice(sent)).toEqual([...first, ...InitialCommands]);
    expect(t.root._intervalEvent).toBeNull();
    expect(t.calls.closed).toBe(1);
    expect(t.root.state.chords.every((c) => c.identifier === -1)).toBe(true);
    expect(t.root.state).toMatchObject({ backPressPopupVisible: false, audioPlay: false, playbackTempo: 100, drumStyleName: 'Straight Four' });
  });

  it('"Nope !" closes the dialog and playback goes on', () => {
    const t = testRoot();
    t.root.listeners.play.onPress();
    t.root.backAction();
    t.root.listeners.backevent.onPressCancel();
    expect(t.root.state).toMatchObject({ backPressPopupVisible: false, audioPlay: true });
    expect(t.calls.closed).toBe(0);
    // Playback is still on here, so the root is torn down and not left running after the test.
    t.root.tearDown();
  });
});
