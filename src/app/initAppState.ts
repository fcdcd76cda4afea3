import { emptyPlaces } from '../music/chordSlot';
import { InitialBassStyle, InitialDrumStyle, InitialGuitarStyle, InitialTempo, type Player } from '../engine/Player';
import { debugLog } from '../platform/debugLog';
import { DefaultSettings } from '../state/appSettings';
import type { AppState } from '../state/AppState';
import { NoFillMarks } from '../state/fillMarks';

/** The warning a failed start-up bass command leaves, in these words. */
export const InitBassStyleWarning = 'InitAppState::initBassStyle() : ';

/** The app's start record; the engine's own start values are the same (see `initBassStyle`). */
export function InitAppState(): AppState {
  return {
    chords: emptyPlaces(),
    fillMarks: NoFillMarks,
    selectedButton: 0,
    selectionVisible: false,
    audioPlay: false,
    soundsLoading: false,
    drumPopupVisible: false,
    bassPopupVisible: false,
    guitarPopupVisible: false,
    pacePopupVisible: false,
    tcsPopupVisible: false,
    privacyPopupVisible: false,
    licencesPopupVisible: false,
    playbackTempo: InitialTempo,
    drumStyleName: InitialDrumStyle,
    bassStyleName: InitialBassStyle,
    guitarStyleName: InitialGuitarStyle,
    activeChordIndex: 0,
    informationScreenVisible: false,
    resetPopupVisible: false,
    backPressPopupVisible: false,
    midiPopupVisible: false,
    audioPopupVisible: false,
    audioExportProgress: null,
    savedNotice: '',
    savePopupVisible: false,
    pollPopupVisible: false,
    instrumentMenuVisible: false,
    exportMenuVisible: false,
    loadPopupVisible: false,
    userSongNames: [],
    songListStatus: 'unknown',
    songListProblem: '',
    savePending: false,
    midiPending: false,
    deletePopupVisible: false,
    sharedSongPopupVisible: false,
    deleteSongName: '',
    fillBoldnessPopupVisible: false,
    settings: DefaultSettings,
  };
}

/**
 * Tells the engine the start bass style, the one start value the app does not take on trust; the
 * others are the engine's own. Not waited for: the record shows "(Mute)" whatever the engine answers.
 */
export function initBassStyle(player: Player): void {
  const warn = (error: unknown) => debugLog.warn(InitBassStyleWarning, error);
  try {
    player.setBassStyle(InitialBassStyle).catch(warn);
  } catch (error) {
    warn(error);
  }
}
