// Finds the system's Chromium: CHROMIUM_PATH, or the first chromium on PATH. Never downloads one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const NoChromium = 'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.';

/** The first of `names` that is an executable file on PATH, or null. */
export function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath(['chromium', 'chromium-browser', 'google-chrome']);
  if (found === null) throw new Error(NoChromium);
  return found;
}
