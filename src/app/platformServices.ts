import { createPlayer } from '../engine/createPlayer';
import { alertQueue, showAlert } from '../platform/alerts';
import { logEvent } from '../platform/analytics';
import { subscribeBackButton } from '../platform/backButton';
import { closeApp } from '../platform/closeApp';
import { openAddress } from '../platform/linking';
import { shareAddress } from '../platform/share';
import type { AppServices } from './services';

// The engine is taken once, when the app's code is loaded, and lives as long as the process.
const player = createPlayer();

export function platformServices(): AppServices {
  return { player, logEvent, showAlert, pendingAlerts: alertQueue, shareAddress, openAddress, closeApp, subscribeBackButton };
}
