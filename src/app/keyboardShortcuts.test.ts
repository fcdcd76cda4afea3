/*
 * Sends key presses to a root without rendering and checks which ones act, where, and what they
 * change. The press helper returns whether a shortcut took the key, so each case can tell a key
 * left alone from one taken without effect. The cases cover the bare screen, popups, questions and
 * alerts, and the early offer a key gets before the focused control has its turn.
 */
import { AlertQueue } from '../platform/alertQueue';
import type { KeyPress } from '../platform/keysTypes';
import { testRoot } from '../testing/testServices';

type T = ReturnType<typeof testRoot>;

/** A root that listens to the keyboard, with a chord in place 1 and the drums on "Latin". */
function listening(alerts = new AlertQueue()) {
  // The alert queue is passed in because an alert is not part of the app state; a test that shows
  // one needs the same queue as the root.
  const t = testRoot({ pendingAlerts: alerts });
  t.root.didShow();
  t.root.listeners.creator.onPressButton(0);
  t.root.listeners.selection.onPressButton(12);
  // The drum style is changed last, so one undo takes back "Latin" and leaves the chord alone.
  t.root.listeners.drum.onPressStyle('Latin');
  return t;
}

const ctrl = { ctrl: true };
const meta = { meta: true };

describe('keyboard shortcuts', () => {
  // Each row gives a title, the key, the press fields that differ from a plain key going down, a
  // reader for the state and the value expected. From chord 12 a step up gives 13, but a step down
  // gives 23 and not 11, so transposing wraps round. Digits count from 1 and selectedButton from
  // 0, so "2" selects 1.
  it.each<[string, string, Partial<KeyPress>, (t: T) => unknown, unknown]>([
    ['Control+Z undoes', 'z', ctrl, (t) => t.root.state.drumStyleName, 'Straight Four'],
    ['Meta+Z undoes', 'z', meta, (t) => t.root.state.drumStyleName, 'Straight Four'],
    ['Space plays', ' ', {}, (t) => t.root.state.audioPlay, true],
    ['2 opens the panel for place 2', '2', {}, (t) => [t.root.state.selectionVisible, t.root.state.selectedButton], [true, 1]],
    ['4 opens the panel for place 4', '4', {}, (t) => t.root.state.selectedButton, 3],
    ['Shift+ArrowUp moves the loop up', 'ArrowUp', { shift: true }, (t) => t.root.state.chords[0].identifier, 13],
    ['Shift+ArrowDown moves the loop down', 'ArrowDown', { shift: true }, (t) => t.root.state.chords[0].identifier, 23],
    ['Shift+ArrowUp, held, moves it again', 'ArrowUp', { shift: true, repeat: true }, (t) => t.root.state.chords[0].identifier, 13],
    ['Escape, on release, asks whether to leave', 'Escape', { phase: 'up' }, (t) => t.root.state.backPressPopupVisible, true],
  ])('%s', (_name, key, changes, read, expected) => {
    const t = listening();
    expect(t.press(key, changes)).toBe(true);
    expect(read(t)).toEqual(expected);
    t.root.tearDown();
  });

  // With Shift held the key arrives as a capital "Z"; the shortcut compares in lower case, so both
  // forms match.
  it.each<[string, string, Partial<KeyPress>]>([
    ['Shift+Control+Z', 'Z', { ctrl: true, shift: true }],
    ['Shift+Meta+Z', 'Z', { meta: true, shift: true }],
    ['Control+Y', 'y', ctrl],
  ])('%s redoes', (_name, key, changes) => {
    const t = listening();
    // Redo needs something undone first: this takes the drums back to "Straight Four", and the
    // redo must restore "Latin" in the state and in the engine.
    t.press('z', ctrl);
    expect(t.press(key, changes)).toBe(true);
    expect(t.root.state.drumStyleName).toBe('Latin');
    expect(t.player.commands.at(-1)).toEqual(['setDrumStyle', 'Latin']);
  });

  it('plays and stops with Space, once per press however long it is held', () => {
    const t = listening();
    t.press(' ');
    // A repeat of a held key is refused because the play shortcut does not repeat; otherwise
    // holding Space would switch the music on and off.
    expect(t.press(' ', { repeat: true })).toBe(false);
    expect(t.root.state.audioPlay).toBe(true);
    t.press(' ');
    expect(t.root.state.audioPlay).toBe(false);
    // Three presses were sent but only two reached the engine, one to start and one to stop.
    expect(t.player.names().filter((n) => n === 'onPlayButtonPress')).toHaveLength(2);
  });

  // Each row brings the app into a situation and then sends a key that must be refused, because of
  // the focus, an open popup, or a combination that matches no shortcut.
  it.each<[string, (t: T) => void, string, Partial<KeyPress>]>([
    ['Space while a text field has the focus', () => undefined, ' ', { inTextField: true }],
    ['Control+Z while a text field has the focus', () => undefined, 'z', { ctrl: true, inTextField: true }],
    ['Space while the save popup shows', (t) => t.root.listeners.save.onShow(), ' ', {}],
    ['Control+Z while the MIDI popup shows', (t) => t.root.listeners.midi.onShow(), 'z', ctrl],
    ['Space while the audio export popup shows', (t) => t.root.listeners.audio.onShow(), ' ', {}],
    ['a digit while another popup shows', (t) => t.root.listeners.tempo.onPress(), '3', {}],
    ['a digit with a modifier', () => undefined, '3', { alt: true }],
    ['Escape going down', () => undefined, 'Escape', {}],
    ['a key that is no shortcut', () => undefined, 'q', {}],
    ['Shift+ArrowUp while a text field or the slider has the focus', () => undefined, 'ArrowUp', { shift: true, inTextField: true }],
    ['Shift+ArrowDown while the tempo popup shows', (t) => t.root.listeners.tempo.onPress(), 'ArrowDown', { shift: true }],
    ['Shift+ArrowUp while the export menu shows', (t) => t.root.listeners.export.onPress(), 'ArrowUp', { shift: true }],
    ['Shift+ArrowUp while the panel shows', (t) => t.root.listeners.creator.onPressButton(1), 'ArrowUp', { shift: true }],
    ['ArrowUp without Shift', () => undefined, 'ArrowUp', {}],
    ['Shift+Control+ArrowUp', () => undefined, 'ArrowUp', { shift: true, ctrl: true }],
  ])('leaves %s alone', (_name, arrange, key, changes) => {
    const t = listening();
    arrange(t);
    // Taken after `arrange`, since opening a popup changes the state itself. The check below uses
    // toBe, so the record must be the very same object, not just an equal one.
    const before = t.root.state;
    const sent = t.player.commands.length;
    expect(t.press(key, changes)).toBe(false);
    expect(t.root.state).toBe(before);
    expect(t.player.commands.length).toBe(sent);
  });

  // The state has no flag for an alert, so this case shows that the queue alone is enough to block
  // the shortcuts.
  it('leaves every key to an alert while one shows', () => {
    const alerts = new AlertQueue();
    const t = listening(alerts);
    alerts.show('Save song', 'Your creation "a" was saved successfully.');
    expect([t.press(' '), t.press('z', ctrl), t.press('1')]).toEqual([false, false, false]);
    expect(t.root.state).toMatchObject({ audioPlay: false, drumStyleName: 'Latin', selectionVisible: false });
  });

  it.each<[string, (t: T) => void]>([
    ['the reset question', (t) => t.root.listeners.reset.onPress()],
    ['the leave question', (t) => t.root.listeners.backevent.onPress()],
  ])('leaves every key to %s while it shows', (_name, ask) => {
    const t = listening();
    ask(t);
    const before = t.root.state;
    // Undo and play normally act over popups, but a question blocks them too, whatever their own
    // rows allow.
    expect([t.press(' '), t.press('z', ctrl), t.press('y', ctrl), t.press('1')]).toEqual([false, false, false, false]);
    // Taken from the focused answer too, and dropped.
    expect(t.press(' ', { early: true })).toBe(true);
    // The early Space was reported as taken, yet nothing ran: it is swallowed so that it does not
    // press the focused answer.
    expect(t.root.state).toBe(before);
    t.root.tearDown();
  });

  // `early` marks the offer made before the focused control sees the key. Only shortcuts with
  // overControls take it, and only while no popup shows; the rest wait for the ordinary offer.
  it('takes Space and Escape before a focused control on the bare screen only; other keys stay the control\'s', () => {
    const t = listening();
    expect(t.press('1', { early: true })).toBe(false);
    expect(t.press('z', { ctrl: true, early: true })).toBe(false);
    expect(t.press(' ', { early: true })).toBe(true);
    expect(t.root.state.audioPlay).toBe(true);
    t.root.listeners.tempo.onPress();
    // Over a popup the focused control, and the popup, have their turn first, as everywhere else.
    expect(t.press(' ', { early: true })).toBe(false);
    expect(t.press('Escape', { phase: 'up', early: true })).toBe(false);
    // The same Space without `early` is the later offer, and play may act over a popup without a
    // text field, so the music stops here.
    expect(t.press(' ')).toBe(true);
    expect(t.root.state.audioPlay).toBe(false);
    t.root.listeners.tempo.onDismiss();
    expect(t.press('Escape', { phase: 'up', early: true })).toBe(true);
    expect(t.root.state.backPressPopupVisible).toBe(true);
    t.root.tearDown();
  });

  it('acts over a popup without a text field', () => {
    const t = listening();
    t.root.listeners.tempo.onPress();
    t.press(' ');
    t.press('z', ctrl);
    // The undo reverts the drums while the tempo popup stays open, so opening a popup is not an
    // undo step.
    expect(t.root.state).toMatchObject({ pacePopupVisible: true, audioPlay: true, drumStyleName: 'Straight Four' });
    t.root.tearDown();
  });

  it('stops listening when the app goes away', () => {
    const t = listening();
    // Tearing down must detach the keyboard handler, so a later Space finds nobody to take it and
    // comes back false.
    t.root.tearDown();
    expect(t.press(' ')).toBe(false);
  });
});
