import { debugLog } from '../platform/debugLog';
import { suggestionModule } from './lazyServices';

// After start, one piece of work per timer turn and only while nothing plays: a piece can take a
// tenth of a second, longer than the engine schedules ahead.
const WarmUpDelayMs = 1500;

/** The warning a failed load of the suggestion model after start leaves. */
export const WarmUpFailedWarning = 'warmUpSuggestions() : ';

/** Readies the suggestion source a little after start, one piece at a time while `idle` holds. */
export function warmUpSuggestions(idle: () => boolean): void {
  const pieces: (() => void)[] = [];
  const next = () => {
    if (pieces.length === 0) return;
    if (idle()) pieces.shift()?.();
    setTimeout(next, idle() ? 50 : WarmUpDelayMs);
  };
  setTimeout(() => {
    suggestionModule()
      .then((m) => {
        m.prepareSuggestions((work) => pieces.push(work));
        next();
      })
      .catch((error: unknown) => debugLog.warn(WarmUpFailedWarning, error));
  }, WarmUpDelayMs);
}
