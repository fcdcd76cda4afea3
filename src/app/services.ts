import type { SuggestionSourceFn } from '../chords/fetchSuggestions';
import type { FillSourceFn } from '../chords/fillListener';
import type { AudioExport } from '../engine/AudioExport';
import type { MidiExport } from '../engine/MidiExport';
import type { Player } from '../engine/Player';
import type { AlertQueue, ShowAlert } from '../platform/alertQueue';
import type { LogEvent } from '../platform/analytics';
import type { SubscribeBackButton } from '../platform/backButtonTypes';
import type { DocumentsFolder } from '../platform/documents';
import type { SubscribeKeys } from '../platform/keysTypes';
import type { SettingsStorage } from '../platform/settingsStorageTypes';
import type { FilesOutcome, ShareAddress } from '../platform/shareTypes';
import type { SongLinks } from '../platform/songLinkTypes';
import type { SongStore } from '../songs/songStore';

/**
 * Everything the app asks of the world outside it. The app runs on the platform's services;
 * tests hand in their own where the machine cannot do the real thing.
 */
export interface AppServices {
  player: Player;
  /** Ranks candidate chords for a place. */
  suggestionSource: SuggestionSourceFn;
  /** "Fill the rest": writes the open places from the same model. */
  fillSource: FillSourceFn;
  /**
   * Readies the suggestion source after start, so the first tap on a place answers at once; only
   * while `idle` holds, since the work would hold up the sound's scheduler.
   */
  prepareSuggestions: (idle: () => boolean) => void;
  /** The app's private documents folder, opened when first needed. */
  documents: () => Promise<DocumentsFolder>;
  songStore: SongStore;
  /** The licence list of the open-source components the app is built with. */
  openSourceLicences: () => Promise<string>;
  midiExport: MidiExport;
  audioExport: AudioExport;
  /** Offers files of the documents folder, by their "file://" addresses, to the share sheet. */
  shareFiles: (addresses: string[]) => Promise<FilesOutcome>;
  logEvent: LogEvent;
  showAlert: ShowAlert;
  /** Alerts the app draws itself, where the platform has none (the web). */
  pendingAlerts: Pick<AlertQueue, 'current' | 'subscribe' | 'press'>;
  shareAddress: ShareAddress;
  /** The song links the app shares and is opened with. */
  songLinks: SongLinks;
  openAddress: (address: string) => Promise<void>;
  closeApp: () => void;
  subscribeBackButton: SubscribeBackButton;
  /** The keyboard shortcuts' keys (the web's; phones have none). */
  subscribeKeys: SubscribeKeys;
  /** While true, leaving the app by other means than its own question first asks (the web's tab). */
  guardUnsavedWork: (unsaved: boolean) => void;
  /** Where the app's own settings are kept between runs. */
  settingsStorage: SettingsStorage;
}
