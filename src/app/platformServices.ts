import { prepareSuggestions, SuggestionSource as suggestionSource } from '../chords/suggestion';
import { withCommandLog } from '../engine/commandLog';
import { createPlayer } from '../engine/createPlayer';
import { createMidiExport } from '../engine/midi';
import { createAudioExport } from '../engine/createAudioExport';
import type { PlayerCommand } from '../engine/Player';
import { alertQueue, showAlert } from '../platform/alerts';
import { logEvent } from '../platform/analytics';
import { subscribeBackButton } from '../platform/backButton';
import { closeApp } from '../platform/closeApp';
import { debugLog } from '../platform/debugLog';
import { openDocumentsFolder } from '../platform/documentsFolder';
import { openAddress } from '../platform/linking';
import { shareAddress } from '../platform/share';
import { shareFiles } from '../platform/shareFiles';
import { createSongStore } from '../songs/songStore';
import type { AppServices } from './services';

const engineCommands: PlayerCommand[] = [];

// The engine is taken once, when the app's code is loaded, and lives as long as the process.
const player = withCommandLog(createPlayer(), engineCommands);

const songStore = createSongStore(openDocumentsFolder);
const midiExport = createMidiExport(openDocumentsFolder);
const audioExport = createAudioExport(openDocumentsFolder);

// The engine, what the app told it and what it logged, for a look from the debug console; the
// sound-file writer too, which the benchmark times in the browser.
(globalThis as { brindlemoppet?: unknown }).brindlemoppet = { engine: player, engineCommands, debugLog, audioExport };

// After start, one piece of work per timer turn and only while nothing plays: a piece can take a
// tenth of a second, longer than the engine schedules ahead.
const WarmUpDelayMs = 1500;
function warmUpSuggestions(idle: () => boolean): void {
  const pieces: (() => void)[] = [];
  prepareSuggestions((work) => pieces.push(work));
  const next = () => {
    if (pieces.length === 0) return;
    if (idle()) pieces.shift()?.();
    setTimeout(next, idle() ? 50 : WarmUpDelayMs);
  };
  setTimeout(next, WarmUpDelayMs);
}

export function platformServices(): AppServices {
  return {
    player,
    suggestionSource,
    prepareSuggestions: warmUpSuggestions,
    documents: openDocumentsFolder,
    songStore,
    midiExport,
    audioExport,
    shareFiles,
    logEvent,     showAlert,
    pendingAlerts: alertQueue,
    shareAddress,
    openAddress,
    closeApp,
    subscribeBackButton,
  };
}
