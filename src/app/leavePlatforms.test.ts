import { BackHandler } from 'react-native';
import { subscribeBackButton as phoneBackButton } from '../platform/backButton.native';
import { subscribeBackButton as webBackButton } from '../platform/backButton.web';
import { closeApp as phoneClose } from '../platform/closeApp.native';
import { closeApp as webClose } from '../platform/closeApp.web';
import { subscribeKeys as phoneKeys } from '../platform/keys.native';
import { subscribeKeys as webKeys } from '../platform/keys.web';
import { settle, testRoot } from '../testing/testServices';

// The leave flow on each platform's own adapters: the back press that opens "Leave Brindlemoppet ?"
// and what "OK" does to the app. Only the device's side is simulated (the system's back event).

type Handler = () => boolean | null | undefined;

/** Android's system delivers a back press to the newest handler first and leaves the app when none takes it. */
function androidSystem() {
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler as Handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler as Handler), 1) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    press: () => {
      if (![...handlers].reverse().some((h) => h() === true)) BackHandler.exitApp();
    },
    exits: () => exitApp.mock.calls.length,
  };
}

function browser() {
  const page = Object.assign(new EventTarget(), {
    history: { pushState: jest.fn() },
    location: { replace: jest.fn() },
  });
  (globalThis as { window?: unknown }).window = page;
  return {
    press: () => void page.dispatchEvent(Object.assign(new Event('keyup'), { key: 'Escape' })),
    exits: () => page.location.replace.mock.calls.filter(([to]) => to === './closed.html').length,
  };
}

/** iOS has no back button and no way for an app to quit itself: the leave dialog keeps the app open. */
function iosSystem() {
  return { press: null, exits: () => 0 };
}

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { window?: unknown }).window;
});

describe.each([
  ['Android', androidSystem, phoneBackButton, phoneKeys, phoneClose, 1],
  ['iOS', iosSystem, phoneBackButton, phoneKeys, phoneClose, 0],
  // The web's back button is also the Escape key, one of its keyboard shortcuts.
  ['web', browser, webBackButton, webKeys, webClose, 1],
] as const)('leaving on %s', (_platform, system, subscribeBackButton, subscribeKeys, closeApp, exitsAfterOk) => {
  function start() {
    const device = system();
    const t = testRoot({ subscribeBackButton, subscribeKeys, closeApp });
    t.root.didShow();
    t.root.listeners.creator.onPressButton(0);
    t.root.listeners.selection.onPressButton(0);
    const back = () => (device.press ? device.press() : t.root.backAction());
    return { ...t, device, back };
  }

  it('asks before leaving, and OK puts the app back to its start', async () => {
    const t = start();
    t.back();
    expect(t.root.state.backPressPopupVisible).toBe(true);
    expect(t.device.exits()).toBe(0);
    t.root.listeners.backevent.onPressOk();
    await settle();
    expect(t.device.exits()).toBe(exitsAfterOk);
    expect(t.root.state.chords.every((c) => c.identifier === -1)).toBe(true);
    expect(t.root.state.backPressPopupVisible).toBe(false);
    // Where the app is still there (iOS), it goes on working from its fresh start.
    t.root.listeners.play.onPress();
    expect(t.root.state.audioPlay).toBe(true);
    t.root.tearDown();
  });

  it('"Nope !" stays, and a torn-down root no longer takes the press', async () => {
    const t = start();
    t.back();
    t.root.listeners.backevent.onPressCancel();
    expect(t.root.state.chords[0].identifier).toBe(0);
    t.root.tearDown();
    t.device.press?.();
    expect(t.root.state.backPressPopupVisible).toBe(false);
  });
});
