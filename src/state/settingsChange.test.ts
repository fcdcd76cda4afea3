/*
 * Runs loading and changing of settings against an in-memory host and a storage whose read is
 * answered by hand, so a change can land before, during or after the read. Checks look both at the
 * host's record and at the last text written, parsed back.
 */
import type { SettingsStorage } from '../platform/settingsStorageTypes';
import { DefaultSettings, readSettings, settingsText } from './appSettings';
import type { AppState, StateHost } from './AppState';
import { changeSettings, loadSettings } from './settingsChange';

function host(): StateHost {
  // Only the settings matter here; the rest of the record is the app's.
  let state = { settings: DefaultSettings } as AppState;
  return {
    // A getter, so that each read sees the record last put in by `replaceState`, not the first
    // one.
    get state() {
      return state;
    },
    replaceState: (next) => {
      state = next;
    },
  };
}

/** A storage whose read answers only when `answer` is called. */
function slowStorage(stored: string | null) {
  let answer = () => undefined as void;
  const written: string[] = [];
  const storage: SettingsStorage = {
    read: () => new Promise((resolve) => (answer = () => resolve(stored))),
    write: async (text) => void written.push(text),
  };
  // Wrapped, because `read` replaces `answer`: handing out the variable itself would give the
  // initial function that does nothing. Call it only after a read has begun.
  return { storage, written, answer: () => answer() };
}

describe('the kept settings', () => {
  it('are read at start and every change is written whole', async () => {
    const h = host();
    const kept = settingsText({ ...DefaultSettings, chordShapesShown: true });
    const s = slowStorage(kept);
    const loading = loadSettings(h, s.storage);
    s.answer();
    await loading;
    expect(h.state.settings.chordShapesShown).toBe(true);
    changeSettings(h, s.storage, { fillBoldness: 'bold' });
    expect(h.state.settings).toEqual({ ...DefaultSettings, chordShapesShown: true, fillBoldness: 'bold' });
    expect(readSettings(s.written.at(-1)!)).toEqual(h.state.settings);
  });

  it('give way, setting by setting, to a choice made while they were being read, and are kept joined', async () => {
    const h = host();
    const s = slowStorage(settingsText({ ...DefaultSettings, fillBoldness: 'adventurous', chordShapesShown: true }));
    const loading = loadSettings(h, s.storage);
    // The load has already noted the earlier settings and waits on the read, so both keys count as
    // changed meanwhile: 'bold' beats the kept 'adventurous', while `chordShapesShown` comes from
    // storage.
    changeSettings(h, s.storage, { firstChoiceMade: true, fillBoldness: 'bold' });
    s.answer();
    await loading;
    const joined = { ...DefaultSettings, fillBoldness: 'bold', chordShapesShown: true, firstChoiceMade: true };
    expect(h.state.settings).toEqual(joined);
    // The second write: the first, made by the change itself, lacked the kept `chordShapesShown`.
    expect(readSettings(s.written.at(-1)!)).toEqual(joined);
  });

  it('stay at the defaults, and changes still hold for the run, when the storage fails', async () => {
    const h = host();
    const broken: SettingsStorage = {
      read: () => Promise.reject(new Error('storage refused')),
      write: () => Promise.reject(new Error('quota')),
    };
    await loadSettings(h, broken);
    expect(h.state.settings).toBe(DefaultSettings);
    changeSettings(h, broken, { chordShapesShown: true });
    // Lets the rejected write reach its handler before the last check.
    await Promise.resolve();
    expect(h.state.settings.chordShapesShown).toBe(true);
  });
});
