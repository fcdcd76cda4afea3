/*
 * Runs the share flow and the poll invitation through a whole test root, with replaceable services
 * in place of the real logger and share sheet. The tests start an action as the user would, let
 * the pending promises finish, and then compare what was shared, opened, logged and warned about.
 */
import { settle, testRoot } from '../testing/testServices';
import { debugLog } from '../platform/debugLog';
import { ShareAppWarning } from './shareApp';

describe('sharing the app', () => {
  // The debug log is one object shared by all tests, so warnings left from an earlier one would
  // break the exact comparisons.
  beforeEach(() => debugLog.clear());

  // Each row gives the sheet's outcome, then the events and the warnings expected. An Error as the
  // outcome makes the sheet fail, which must leave only the first event.
  it.each([
    ['shares', 'shared' as const, ['share_button_press', 'shared_app'], []],
    ['dismisses', 'dismissed' as const, ['share_button_press'], []],
    ['sheet fails', new Error('no sheet'), ['share_button_press'], [`${ShareAppWarning}the share sheet failed: no sheet`]],
  ])('when the user %s, logs %p', async (_name, outcome, expected, warnings) => {
    const t = testRoot();
    t.setShareOutcome(outcome);
    t.root.onShare();
    // onShare is not awaited, so the checks have to wait until its chain of promises has run.
    await settle();
    expect(t.shared).toEqual(['https://brindlemoppet.app/']);
    expect(t.events.map((e) => e.name)).toEqual(expected);
    expect(debugLog.warnings()).toEqual(warnings);
  });

  it('opens nothing when the logger does not take the first event, and says why in the debug log', async () => {
    // The flow waits for the first event before it opens the sheet, so this rejection ends it with
    // nothing shared.
    const t = testRoot({ logEvent: () => Promise.reject(new Error('offline')) });
    t.root.onShare();
    await settle();
    expect(t.shared).toEqual([]);
    expect(debugLog.warnings()).toEqual([`${ShareAppWarning}share_button_press not logged, no sheet opened: offline`]);
  });

  it('logs a warning when "shared_app" is not taken', async () => {
    const t = testRoot({
      // Only the second event is refused, which comes after a successful share; the failure ends
      // in a warning and not in an unhandled rejection.
      logEvent: (name) => (name === 'shared_app' ? Promise.reject(new Error('full')) : Promise.resolve()),
    });
    t.root.onShare();
    await settle();
    expect(debugLog.warnings()).toEqual([`${ShareAppWarning}shared_app not logged: full`]);
  });
});

describe('poll invitation', () => {
  it('shows once per run, and never over another popup', async () => {
    const t = testRoot();
    const { poll, tempo } = t.root.listeners;
    tempo.onPress();
    // Refused because the tempo popup is open. The refusal must not use up the single invitation,
    // which the next call proves.
    poll.onCompletedCreation();
    expect(t.root.state.pollPopupVisible).toBe(false);
    tempo.onDismiss();
    poll.onCompletedCreation();
    expect(t.root.state.pollPopupVisible).toBe(true);
    poll.onGoToPoll();
    poll.onGoToPoll();
    await settle();
    expect(t.opened).toEqual(['https://brindlemoppet.app/poll', 'https://brindlemoppet.app/poll']);
    expect(t.root.state.pollPopupVisible).toBe(true);
    poll.onDismiss();
    poll.onCompletedCreation();
    // The popup is closed and nothing else is open, so only the memory of the first invitation
    // keeps it away.
    expect(t.root.state.pollPopupVisible).toBe(false);
  });
});
