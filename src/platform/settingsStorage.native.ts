import { Directory, File, Paths } from 'expo-file-system';
import type { SettingsStorage } from './settingsStorageTypes';

/**
 * A file of its own in the app's private documents directory, in a folder the songs never share, so
 * the song list and the exports never see it.
 */
export const SettingsFolder = '.settings';
export const SettingsFile = 'settings.json';

export function openSettingsStorage(): SettingsStorage {
  const folder = new Directory(Paths.document, SettingsFolder);
  const file = new File(folder, SettingsFile);
  return {
    async read() {
      return file.exists ? await file.text() : null;
    },
    async write(text) {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      file.write(text);
    },
  };
}
