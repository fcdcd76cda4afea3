/*
 * Gathers the real platform adapters, the engine and the lazily loaded features into the one
 * services object the app runs on. Importing the module already has effects: it creates the song
 * store and exposes the engine objects for debugging. `platformServices` then only assembles these
 * shared pieces.
 */
import { alertQueue, showAlert } from '../platform/alerts';
import { logEvent } from '../platform/analytics';
import { subscribeBackButton } from '../platform/backButton';
import { closeApp } from '../platform/closeApp';
import { openDocumentsFolder } from '../platform/documentsFolder';
import { openSettingsStorage } from '../platform/settingsStorage';
import { subscribeKeys } from '../platform/keys';
import { guardLeaving } from '../platform/leaveGuard';
import { openAddress } from '../platform/linking';
import { shareAddress } from '../platform/share';
import { shareFiles } from '../platform/shareFiles';
import { songLinks } from '../platform/songLink';
import { createSongStore } from '../songs/songStore';
import { openSourceLicences } from '../info/openSourceLicences';
import { audioEngine, engineCommands, player } from './appEngine';
import { exposeForDebugging } from './debugGlobal';
import { audioExport, fillSource, midiExport, suggestionSource } from './lazyServices';
import type { AppServices } from './services';
import { warmUpSuggestions } from './warmUp';

/**
 * Takes the opener itself, not an opened folder. `documents` below hands out the same function, so
 * songs and exports ask for their folder in the same way.
 */
const songStore = createSongStore(openDocumentsFolder);

exposeForDebugging({ engine: player, audioEngine, engineCommands, audioExport });

/** The app's services on the platform it runs on. */
export function platformServices(): AppServices {
  // A second call would share the player and song store with the first, but call
  // `openSettingsStorage` again.
  return {
    player,
    suggestionSource,
    fillSource,
    prepareSuggestions: warmUpSuggestions,
    documents: openDocumentsFolder,
    songStore,
    openSourceLicences,
    midiExport,
    audioExport,
    shareFiles,
    logEvent,
    showAlert,
    pendingAlerts: alertQueue,
    shareAddress,
    songLinks,
    openAddress,
    closeApp,
    subscribeBackButton,
    guardUnsavedWork: guardLeaving,
    subscribeKeys,
    settingsStorage: openSettingsStorage(),
  };
}
