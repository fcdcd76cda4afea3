/*
 * Exercises AppRoot without drawing anything: listeners are called directly, then the state
 * record, the commands recorded by the player and the debug log are checked. testRoot() hands back
 * a root that has already started, while the test that builds AppRoot itself shows that
 * construction alone sends nothing. Commands may fail later, as promises, so tests that look at
 * the log call settle() first. Many checks compare the record before and after, which relies on
 * each change producing a new record instead of editing the old one.
 */
import { RecordingPlayer } from '../testing/recordingPlayer';
import { debugLog } from '../platform/debugLog';
import { InitAppState, InitBassStyleWarning } from './initAppState';
import { SendWarning } from '../engine/send';
import { settle, testRoot, testServices } from '../testing/testServices';
import { AppRoot } from './AppRoot';

// The log is shared by the whole module, so warnings left by one test would be counted in the
// next.
beforeEach(() => debugLog.clear());

describe('start-up', () => {
  it('sends the engine exactly one command, the bass style "(Mute)"', async () => {
    const { root, player } = testRoot();
    await settle();
    expect(player.commands).toEqual([['setBassStyle', '(Mute)']]);
    expect(root.state.chords.map((c) => c.identifier)).toEqual([-1, -1, -1, -1]);
    expect(root.state.audioPlay).toBe(false);
    expect(debugLog.warnings()).toEqual([]);
  });

  // The two rows cover both ways a command can fail: a rejected promise and an error thrown before
  // any promise exists. Catching only one of them would let the other stop start-up.
  it.each([
    ['rejects', (p: RecordingPlayer) => p.failing.add('setBassStyle')],
    [
      'throws',
      (p: RecordingPlayer) => {
        p.setBassStyle = () => {
          throw new Error('no audio');
        };
      },
    ],
  ])('still starts with "(Mute)" when the engine %s, and logs one warning', async (_how, breakIt) => {
    const player = new RecordingPlayer();
    breakIt(player);
    const { root } = testRoot({ player });
    await settle();
    expect(root.state.bassStyleName).toBe('(Mute)');
    const warnings = debugLog.warnings();
    expect(warnings).toHaveLength(1);
    // Only the prefix is compared, because the rest of the message differs between the two rows.
    expect(warnings[0].startsWith(InitBassStyleWarning)).toBe(true);
  });

  it('tells the engine nothing while it is built, and the start-up command once however often it starts', () => {
    const t = testServices();
    const root = new AppRoot(t.services);
    expect(t.player.commands).toEqual([]);
    root.start();
    // A second start must be harmless, since React can run the screen's mounting effect twice on
    // one root.
    root.start();
    expect(t.player.commands).toEqual([['setBassStyle', '(Mute)']]);
  });

  it('builds the same record without an engine, sending nothing', () => {
    const { root } = testRoot();
    // InitAppState() needs no services, so the starting record can be had without a player; this
    // keeps it equal to what a started root holds.
    expect(InitAppState()).toEqual(root.state);
  });
});

describe('listeners change only their own fields', () => {
  // Each row gives an action and the fields it may change. Places count from 0 in code, so place 3
  // is index 2.
  it.each([
    ['creator taps place 3', (r: ReturnType<typeof testRoot>['root']) => r.listeners.creator.onPressButton(2), { selectedButton: 2, selectionVisible: true }],
    ['tempo opens', (r: ReturnType<typeof testRoot>['root']) => r.listeners.tempo.onPress(), { pacePopupVisible: true }],
    ['tempo drags', (r: ReturnType<typeof testRoot>['root']) => r.listeners.tempo.onChange(87), { playbackTempo: 87 }],
    ['export opens', (r: ReturnType<typeof testRoot>['root']) => r.listeners.export.onPress(), { exportMenuVisible: true }],
    ['reset asks', (r: ReturnType<typeof testRoot>['root']) => r.listeners.reset.onPress(), { resetPopupVisible: true }],
  ])('%s', (_name, act, changed) => {
    const { root } = testRoot();
    const before = root.state;
    act(root);
    // The full record is compared, so a listener that touched any further field would fail here.
    expect(root.state).toEqual({ ...before, ...changed });
  });

  it('reads the current record, not one taken earlier', () => {
    const { root } = testRoot();
    root.listeners.tempo.onChange(120);
    root.listeners.creator.onPressButton(1);
    // A listener holding the record from before the tempo change would write the old tempo back
    // when the place is tapped.
    expect(root.state.playbackTempo).toBe(120);
  });
});

describe('commands that fail', () => {
  type Root = ReturnType<typeof testRoot>['root'];
  it.each([
    ['setTempo', (r: Root) => r.listeners.tempo.onChosen(90), {}],
    ['setDrumStyle', (r: Root) => r.listeners.drum.onPressStyle('Latin'), { drumStyleName: 'Latin' }],
    ['onPlayButtonPress', (r: Root) => r.listeners.play.onPress(), { audioPlay: true }],
  ])('a failed %s leaves a trace under its name, and the state changes anyway', async (command, act, changed) => {
    const t = testRoot();
    t.player.failing.add(command);
    act(t.root);
    await settle();
    expect(t.root.state).toMatchObject(changed);
    // The command name appears twice: once from the sender's own wording and once from the
    // player's error, as in "setTempo failed: setTempo failed".
    expect(debugLog.warnings()).toEqual([`${SendWarning}${command} failed: ${command} failed`]);
    // The play row leaves the root playing with its timer running, so it is torn down here.
    t.root.tearDown();
  });
});

describe('menu hand-over', () => {
  it('opens the stored popup once, after the menu has gone', () => {
    const { root } = testRoot();
    const { information, privacy } = root.listeners;
    information.onPress();
    information.setOnHide(() => privacy.onShow());
    privacy.onPress();
    // Choosing an entry closes the menu and no more; the popup waits for onHide, so the two are
    // not up together.
    expect(root.state).toMatchObject({ informationScreenVisible: false, privacyPopupVisible: false });
    information.onHide();
    expect(root.state.privacyPopupVisible).toBe(true);
    privacy.onDismiss();
    // The stored action is used up by the first hide. Were it kept, closing the menu again would
    // reopen the privacy popup.
    information.onHide();
    expect(root.state.privacyPopupVisible).toBe(false);
  });

  it('opens only the last of two entries tapped before the menu has gone', () => {
    const { root } = testRoot();
    const { instrument, drum, bass } = root.listeners;
    instrument.onPress();
    instrument.setOnHide(() => drum.onShow());
    drum.onPress();
    // There is a single slot: this replaces the drum action set before it.
    instrument.setOnHide(() => bass.onShow());
    bass.onPress();
    instrument.onHide();
    expect(root.state).toMatchObject({ drumPopupVisible: false, bassPopupVisible: true });
  });

  it('opens nothing when the menu is closed without a choice', () => {
    const { root } = testRoot();
    root.listeners.export.onPress();
    root.listeners.export.onDismiss();
    const before = root.state;
    root.listeners.export.onHide();
    // Identity, not equality: with nothing stored, hiding must not even produce a new record.
    expect(root.state).toBe(before);
  });
});

describe('back button', () => {
  it('asks to leave when nothing shows and stays open', () => {
    const { root, calls } = testRoot();
    // True tells the system the press was handled, so the app is not closed by default.
    expect(root.backAction()).toBe(true);
    expect(root.state.backPressPopupVisible).toBe(true);
    expect(calls.closed).toBe(0);
  });

  it('closes the topmost popup instead, and leaves a confirmation alone', () => {
    const { root } = testRoot();
    root.listeners.tempo.onPress();
    root.listeners.creator.onPressButton(0);
    // Tempo and the chord selection are both open; one press closes just the upper one.
    root.backAction();
    expect(root.state).toMatchObject({ pacePopupVisible: false, selectionVisible: true, backPressPopupVisible: false });
    root.listeners.reset.onPress();
    // A confirmation wants an explicit answer, so back neither dismisses it nor reaches the
    // selection beneath.
    root.backAction();
    expect(root.state).toMatchObject({ resetPopupVisible: true, selectionVisible: true });
  });

  it('does nothing while the leave confirmation itself shows', () => {
    const { root } = testRoot();
    root.backAction();
    const before = root.state;
    root.backAction();
    expect(root.state).toBe(before);
  });

  it('subscribes when shown and lets go, with the timer, when torn down', () => {
    jest.useFakeTimers();
    try {
      const { root, calls, player } = testRoot();
      root.didShow();
      // Playing starts the interval, giving the teardown a live timer to stop.
      root.listeners.play.onPress();
      root.tearDown();
      // Counted after the teardown, so only commands sent during the following 3000 ms would make
      // a difference.
      const commands = player.commands.length;
      jest.advanceTimersByTime(3000);
      expect(calls).toMatchObject({ backSubscriptions: 1, backUnsubscriptions: 1 });
      expect(root._intervalEvent).toBeNull();
      expect(player.commands.length).toBe(commands);
    } finally {
      jest.useRealTimers();
    }
  });
});
