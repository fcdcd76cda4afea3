import { debugLog } from '../platform/debugLog';
import type { SettingsStorage } from '../platform/settingsStorageTypes';
import { readSettings, settingsText, type AppSettings } from './appSettings';
import type { StateHost } from './AppState';
import { updateState } from './updateState';

export const LoadSettingsWarning = 'loadSettings() : ';
export const ChangeSettingsWarning = 'changeSettings() : ';

/**
 * Reads the kept settings once, at start. A setting the user changed while the read was on its way
 * keeps the new value; every other one takes what was kept (a first chord chosen at once must not
 * cost the kept choices), and the joined record is kept again. A read that fails leaves the defaults.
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
  const now = host.state.settings;
  const changedMeanwhile = (Object.keys(now) as (keyof AppSettings)[]).filter((key) => now[key] !== before[key]);
  const joined: AppSettings = { ...kept, ...Object.fromEntries(changedMeanwhile.map((key) => [key, now[key]])) };
  // Nothing to redraw when what was kept is what is shown (the first run, say).
  if (settingsText(joined) === settingsText(now)) return;
  if (changedMeanwhile.length > 0) changeSettings(host, storage, joined);
  else updateState(host, { settings: joined });
}

/** Shows a change at once and keeps it; a failed write is logged and the change still holds for this run. */
export function changeSettings(host: StateHost, storage: SettingsStorage, changes: Partial<AppSettings>): void {
  const settings = { ...host.state.settings, ...changes };
  updateState(host, { settings });
  storage.write(settingsText(settings)).catch((error: unknown) => debugLog.warn(ChangeSettingsWarning, error));
}
