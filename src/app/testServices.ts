/*
 * Builds the services and the root that tests run the app on. The doubles write each call into
 * arrays and counters that are returned beside the services, so a test acts through the root and
 * then reads what reached the outside. Overrides are spread last and win over the doubles; the
 * record of a replaced double then stays empty.
 */
import { SuggestionSource } from '../chords/suggestion';
import { RecordingPlayer } from '../engine/recordingPlayer';
import { AlertQueue, type AlertButton } from '../platform/alertQueue';
import type { EventParams } from '../platform/analytics';
import type { ShareOutcome } from '../platform/shareTypes';
import { AppRoot } from './AppRoot';
import type { AppServices } from './services';

/**
 * Services for tests: a recording engine, and doubles for what a test machine cannot show
 * (share sheets, alerts, closing the app, an analytics backend).
 */
export function testServices(overrides: Partial<AppServices> = {}) {
  const player = new RecordingPlayer();
  const events: { name: string; params?: EventParams }[] = [];
  const alerts: { title: string; message: string; buttons?: AlertButton[] }[] = [];
  const shared: string[] = [];
  const opened: string[] = [];
  // Changed in place, so a test that holds this object sees the counts grow.
  const calls = { closed: 0, backSubscriptions: 0, backUnsubscriptions: 0 };
  // Read at the time of each share, so a test can change the outcome between two shares.
  let shareOutcome: ShareOutcome | Error = 'shared';
  const services: AppServices = {
    player,
    suggestionSource: SuggestionSource,
    logEvent: async (name, params) => {
      events.push({ name, params });
    },
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    pendingAlerts: new AlertQueue(),
    shareAddress: async (address) => {
      // Noted before the outcome is looked at, so a share that fails is recorded too.
      shared.push(address);
      if (shareOutcome instanceof Error) throw shareOutcome;
      return shareOutcome;
    },
    openAddress: async (address) => {
      opened.push(address);
    },
    closeApp: () => {
      calls.closed += 1;
    },
    subscribeBackButton: () => {
      calls.backSubscriptions += 1;
      return () => {
        calls.backUnsubscriptions += 1;
      };
    },
    ...overrides,
  };
  return {
    services,
    player,
    events,
    alerts,
    shared,
    opened,
    calls,
    // An `Error` makes later shares reject with it; another value is what they resolve to.
    setShareOutcome: (o: ShareOutcome | Error) => {
      shareOutcome = o;
    },
  };
}

/**
 * The root is only constructed; a test that needs the app's start calls `didShow` itself.
 */
export function testRoot(overrides: Partial<AppServices> = {}) {
  const t = testServices(overrides);
  return { ...t, root: new AppRoot(t.services) };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
