import type { SettingsStorage } from './settingsStorageTypes';

/** The key under which the browser keeps the settings; the page's origin keeps it apart from other apps. */
export const SettingsKey = 'brindlemoppet.settings';

/**
 * The browser's `localStorage`; where there is none (a Node process, a browser that refuses
 * storage) the settings live for the run only.
 */
export function openSettingsStorage(): SettingsStorage {
  let kept: string | null = null;
  const local = (): Storage | undefined => {
    try {
      return globalThis.localStorage ?? undefined;
    } catch {
      // Reading `localStorage` itself throws where site data is blocked.
      return undefined;
    }
  };
  return {
    async read() {
      const storage = local();
      return storage ? storage.getItem(SettingsKey) : kept;
    },
    async write(text) {
      const storage = local();
      if (storage) storage.setItem(SettingsKey, text);
      else kept = text;
    },
  };
}
