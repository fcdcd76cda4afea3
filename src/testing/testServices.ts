import { fillLoop, SuggestionSource } from '../chords/suggestion';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMidiExport } from '../engine/midi';
import { RecordingAudioExport } from './recordingAudioExport';
import { RecordingPlayer } from './recordingPlayer';
import { nodeDocumentsFolder } from '../platform/documentsFolder.node';
import { createSongStore } from '../songs/songStore';
import { openSourceLicences } from '../info/openSourceLicences';
import { AlertQueue, type AlertButton } from '../platform/alertQueue';
import type { EventParams } from '../platform/analytics';
import type { KeyPress } from '../platform/keysTypes';
import type { SettingsStorage } from '../platform/settingsStorageTypes';
import type { SongLinks } from '../platform/songLinkTypes';
import type { FilesOutcome, ShareOutcome } from '../platform/shareTypes';
import { AppRoot } from '../app/AppRoot';
import type { AppServices } from '../app/services';

/**
 * Services for tests: a recording engine, and doubles for what a test machine cannot show
 * (share sheets, alerts, closing the app, an analytics backend).
 */
export function testServices(overrides: Partial<AppServices> = {}) {
  const player = new RecordingPlayer();
  const events: { name: string; params?: EventParams }[] = [];
  const alerts: { title: string; message: string; buttons?: AlertButton[] }[] = [];
  const shared: string[] = [];
  const sharedFiles: string[][] = [];
  let filesOutcome: FilesOutcome | Error = 'shared';
  // A real folder on disk, fresh for every test.
  const folderPath = mkdtempSync(join(tmpdir(), 'brindlemoppet-'));
  const folder = nodeDocumentsFolder(folderPath);
  const documents = () => folder;
  const opened: string[] = [];
  const calls = { closed: 0, backSubscriptions: 0, backUnsubscriptions: 0 };
  /** The app's keyboard handler while it listens; `press` hands it a key. */
  const keyboard: { handler: ((press: KeyPress) => boolean) | null } = { handler: null };
  const press = (key: string, changes: Partial<KeyPress> = {}) =>
    keyboard.handler?.({ phase: 'down', key, ctrl: false, meta: false, shift: false, alt: false, repeat: false, inTextField: false, ...changes }) ?? false;
  /** Each time the app armed (true) or disarmed (false) the question before leaving. */
  const guards: boolean[] = [];
  let shareOutcome: ShareOutcome | Error = 'shared';
  const audioExport = new RecordingAudioExport(documents);
  const services: AppServices = {
    player,
    suggestionSource: SuggestionSource,
    fillSource: fillLoop,
    prepareSuggestions: () => undefined,
    documents,
    songStore: createSongStore(documents),
    // The list the phone forms show, kept in the sources.
    openSourceLicences,
    midiExport: createMidiExport(documents),
    audioExport,
    shareFiles: async (addresses) => {
      sharedFiles.push(addresses);
      if (filesOutcome instanceof Error) throw filesOutcome;
      return filesOutcome;
    },
    logEvent: async (name, params) => {
      events.push({ name, params });
    },
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    pendingAlerts: new AlertQueue(),
    shareAddress: async (address) => {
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
    subscribeKeys: (handler) => {
      keyboard.handler = handler;
      return () => {
        keyboard.handler = null;
      };
    },
    guardUnsavedWork: (unsaved) => {
      guards.push(unsaved);
    },
    settingsStorage: memorySettingsStorage(),
    songLinks: memorySongLinks(),
    ...overrides,
  };
  return {
    services,
    player,
    audioExport,
    events,
    alerts,
    shared,
    sharedFiles,
    folderPath,
    opened,
    calls,
    guards,
    press,
    setShareOutcome: (o: ShareOutcome | Error) => {
      shareOutcome = o;
    },
    setShareFilesOutcome: (o: FilesOutcome | Error) => {
      filesOutcome = o;
    },
  };
}

/**
 * Song links for the test: `fragment` is the address's fragment now, `go` opens another as the
 * browser does while the app runs, and `shares` holds each [address, text] offered.
 */
export function memorySongLinks(fragment = '', served: string | null = 'http://127.0.0.1:8080/') {
  const watchers = new Set<() => void>();
  const links: SongLinks & { current: string; shares: [string, string][]; go(next: string): void; outcome: ShareOutcome | Error } = {
    current: fragment,
    shares: [],
    outcome: 'shared',
    servedAddress: () => served,
    fragment: () => links.current,
    forgetFragment: () => {
      links.current = '';
    },
    subscribe: (changed) => {
      watchers.add(changed);
      return () => watchers.delete(changed);
    },
    share: async (address, text) => {
      links.shares.push([address, text]);
      if (links.outcome instanceof Error) throw links.outcome;
      return links.outcome;
    },
    go: (next) => {
      links.current = next;
      for (const watcher of watchers) watcher();
    },
  };
  return links;
}

/** Settings kept for the test only; `stored` is what a later start would read. */
export function memorySettingsStorage(stored: string | null = null): SettingsStorage & { stored: string | null } {
  return {
    stored,
    async read() {
      return this.stored;
    },
    async write(text) {
      this.stored = text;
    },
  };
}

/** A root as the app has it once its screen is first drawn: started, so the engine has heard the start-up command. */
export function testRoot(overrides: Partial<AppServices> = {}) {
  const t = testServices(overrides);
  const root = new AppRoot(t.services);
  root.start();
  return { ...t, root };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Waits, a few turns of the event loop at a time, until `check` holds; for file work that completes
 * later. Fails when it gives up, so a test never goes on as if it had held.
 */
export async function eventually(check: () => boolean, turns = 200): Promise<void> {
  for (let i = 0; i < turns && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!check()) throw new Error(`eventually: still not so after ${turns} turns`);
}
