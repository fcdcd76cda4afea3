import { emptyPlaces } from '../chords/chordSlot';
import { InitialBassStyle, InitialDrumStyle, InitialGuitarStyle, InitialTempo, type Player } from '../engine/Player';
import { debugLog } from '../platform/debugLog';
import type { AppState } from '../state/AppState';

/** The warning a failed start-up bass command leaves, in these words. */
export const InitBassStyleWarning = 'InitAppState::initBassStyle() : ';

/**
 * The app's start record. Given the engine, it also tells it the bass style, the one value the
 * engine does not start with; the other start values are the engine's own.
 */
export function InitAppState(player?: Player): AppState {
  return {
    chords: emptyPlaces(),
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
    playbackTempo: InitialTempo,
    drumStyleName: InitialDrumStyle,
    bassStyleName: initBassStyle(player),
    guitarStyleName: InitialGuitarStyle,
    activeChordIndex: 0,
    informationScreenVisible: false,
    resetPopupVisible: false,
    backPressPopupVisible: false,
    midiPopupVisible: false,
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
    deleteSongName: '',
  };
}

function initBassStyle(player: Player | undefined): string {
  if (player) {
    const warn = (error: unknown) => debugLog.warn(InitBassStyleWarning, error);
    try {
      player.setBassStyle(InitialBassStyle).catch(warn);
    } catch (error) {
      warn(error);
    }
  }
  return InitialBassStyle;
}
