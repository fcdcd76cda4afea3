import type { SuggestionSourceFn } from '../chords/fetchSuggestions';
import { withCommandLog } from '../engine/commandLog';
import { createPlayer } from '../engine/createPlayer';
import type { AudioExport } from '../engine/AudioExport';
import { canRenderOffline } from '../engine/canRenderOffline';
import type { MidiExport } from '../engine/MidiExport';
import type { PlayerCommand } from '../engine/Player';
import { alertQueue, showAlert } from '../platform/alerts';
import { logEvent } from '../platform/analytics';
import { subscribeBackButton } from '../platform/backButton';
import { closeApp } from '../platform/closeApp';
import { openSettingsStorage } from '../platform/settingsStorage';
import { debugLog } from '../platform/debugLog';
import { openDocumentsFolder } from '../platform/documentsFolder';
import { subscribeKeys } from '../platform/keys';
import { guardLeaving } from '../platform/leaveGuard';
import { openAddress } from '../platform/linking';
import { shareAddress } from '../platform/share';
import { shareFiles } from '../platform/shareFiles';
import { createSongStore } from '../songs/songStore';
import type { AppServices } from './services';

const engineCommands: PlayerCommand[] = [];

// The engine is taken once, when the app's code is loaded, and lives as long as the process.
const audioEngine = createPlayer();
const player = withCommandLog(audioEngine, engineCommands);

const songStore = createSongStore(openDocumentsFolder);

// The suggestion model and the MIDI writer are loaded when first asked for, not with the app's
// first script: neither is needed to draw the first screen. On the web each is a chunk of its own.
const suggestionModule = () => import('../chords/suggestion');
let midiWriter: Promise<MidiExport> | undefined;
const writer = () => (midiWriter ??= import('../engine/midi').then((m) => m.createMidiExport(openDocumentsFolder)));

const suggestionSource: SuggestionSourceFn = (places, selectedIndex, onPress) =>
  suggestionModule().then((m) => m.SuggestionSource(places, selectedIndex, onPress));

// Every call waits for the same writer, so the commands still reach it in the order sent.
const midiExport: MidiExport = {
  setChords: (chords) => writer().then((w) => w.setChords(chords)),
  setBassStyle: (name) => writer().then((w) => w.setBassStyle(name)),
  setDrumStyle: (name) => writer().then((w) => w.setDrumStyle(name)),
  setGuitarStyle: (name) => writer().then((w) => w.setGuitarStyle(name)),
  write: (basePath) => writer().then((w) => w.write(basePath)),
};

// The sound-file writer (render, encoder, tag) comes with the first audio export in the same way.
let audioWriter: Promise<AudioExport> | undefined;
const audioExport: AudioExport = {
  available: canRenderOffline(),
  write: (song, basePath, job) =>
    (audioWriter ??= import('../engine/createAudioExport').then((m) => m.createAudioExport(openDocumentsFolder))).then((w) =>
      w.write(song, basePath, job),
    ),
};

// The engine as the app drives it and itself (its clock, its bars), what the app told it and what
// it logged, for a look from the debug console; the sound-file writer too, which the benchmark
// times in the browser.
(globalThis as { brindlemoppet?: unknown }).brindlemoppet = { engine: player, audioEngine, engineCommands, debugLog, audioExport };

// After start, one piece of work per timer turn and only while nothing plays: a piece can take a
// tenth of a second, longer than the engine schedules ahead.
const WarmUpDelayMs = 1500;
function warmUpSuggestions(idle: () => boolean): void {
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
      .catch((error: unknown) => debugLog.warn('warmUpSuggestions() : ', error));
  }, WarmUpDelayMs);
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
    guardUnsavedWork: guardLeaving,
    subscribeKeys,
    settingsStorage: openSettingsStorage(),
  };
}
