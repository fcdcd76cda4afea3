import type { ChordPlaces } from '../music/chordSlot';
import type { AppSettings } from './appSettings';
import type { FillMarks } from './fillMarks';

/** The one state record of the app. A copy is a complete, independent record. */
export interface AppState {
  chords: ChordPlaces;
  /** The places "Fill the rest" wrote and the user has not chosen since. */
  fillMarks: FillMarks;
  selectedButton: number;
  selectionVisible: boolean;
  audioPlay: boolean;
  /** Play was pressed and the engine still waits for the loop's samples. */
  soundsLoading: boolean;
  drumPopupVisible: boolean;
  bassPopupVisible: boolean;
  guitarPopupVisible: boolean;
  pacePopupVisible: boolean;
  tcsPopupVisible: boolean;
  privacyPopupVisible: boolean;
  /** The licences of the open-source components the app is built with. */
  licencesPopupVisible: boolean;
  playbackTempo: number;
  drumStyleName: string;
  bassStyleName: string;
  guitarStyleName: string;
  activeChordIndex: number;
  informationScreenVisible: boolean;
  resetPopupVisible: boolean;
  backPressPopupVisible: boolean;
  midiPopupVisible: boolean;
  audioPopupVisible: boolean;
  /** How far the running audio export has come, 0 to 1; null while none runs. */
  audioExportProgress: number | null;
  savePopupVisible: boolean;
  pollPopupVisible: boolean;
  instrumentMenuVisible: boolean;
  exportMenuVisible: boolean;
  loadPopupVisible: boolean;
  userSongNames: readonly string[];
  /** Whether `userSongNames` is what the folder holds: not known yet, listed, or out of reach. */
  songListStatus: SongListStatus;
  /** Why the songs are out of reach, in words for the user; empty otherwise. */
  songListProblem: string;
  /** A save or a MIDI export is being written; further presses of OK wait for it. */
  savePending: boolean;
  midiPending: boolean;
  /** The question whether to delete the saved song `deleteSongName`. */
  deletePopupVisible: boolean;
  deleteSongName: string;
  /** The choice of how adventurous "Fill the rest" is. */
  fillBoldnessPopupVisible: boolean;
  /** The question whether to open the song of a link in place of unsaved work. */
  sharedSongPopupVisible: boolean;
  /** The app's own settings, kept between runs (never the song, never a popup). */
  settings: AppSettings;
  /** Where exported files went when the browser downloaded them ("demo.mp3 saved to your downloads"); empty otherwise. */
  savedNotice: string;
}

export type SongListStatus = 'unknown' | 'listed' | 'unreachable';

/** What a listener needs of the root: the current record, and a way to replace it. */
export interface StateHost {
  readonly state: AppState;
  replaceState(next: AppState): void;
}

/** The root also owns the handle of the repeating playback timer. */
export interface TimerHost extends StateHost {
  _intervalEvent: ReturnType<typeof setInterval> | null;
}
