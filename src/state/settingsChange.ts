import { debugLog } from '../platform/debugLog';
import type { SettingsStorage } from '../platform/settingsStorageTypes';
import { readSettings, settingsText, type AppSettings } from './appSettings';
import type { StateHost } from './AppState';
import { updateState } from './updateState';

export const LoadSettingsWarning = 'loadSettings() : ';
export const ChangeSettingsWarning = 'changeSettings() : ';

/**
 * Reads the kept settings once, at start. A choice the user made while the read was on its way
 * wins over what was kept; a read that fails leaves the defaults.
 */
export async function loadSettings(host: StateHost, storage: SettingsStorage): Promise<void> {
  const before = host.state.settings;
  let kept: AppSettings;
  try {
    kept = readSettings(await storage.read());
  } catch (error) {
    debugLog.warn(LoadSettingsWarning, error);
    return;
  }
  // Nothing to redraw when what was kept is what is shown (the first run, say).
  if (host.state.settings === before && settingsText(kept) !== settingsText(before)) updateState(host, { settings: kept });
}

/** Shows a change at once and keeps it; a failed write is logged and the change still holds for this run. */
export function changeSettings(host: StateHost, storage: SettingsStorage, changes: Partial<AppSettings>): void {
  const settings = { ...host.state.settings, ...changes };
  updateState(host, { settings });
  storage.write(settingsText(settings)).catch((error: unknown) => debugLog.warn(ChangeSettingsWarning, error));
}
