import { emptyPlaces } from '../chords/chordSlot';
import type { Player } from '../engine/Player';
import { InitialBassStyle, InitialDrumStyle, InitialGuitarStyle, InitialTempo } from '../playback/styleLists';
import { debugLog } from '../platform/debugLog';
import type { AppState } from '../state/AppState';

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
    audioPopupVisible: false,
    audioExportProgress: null,
    savePopupVisible: false,
    pollPopupVisible: false,
    instrumentMenuVisible: false,
    exportMenuVisible: false,
    loadPopupVisible: false,
    userSongNames: [],
  };
}

function initBassStyle(player: Player | undefined): string {
  if (player) {
    const warn = (error: unknown) => debugLog.warn('InitAppState::initBassStyle() : ', error);
    try {
      player.setBassStyle(InitialBassStyle).catch(warn);
    } catch (error) {
      warn(error);
    }
  }
  return InitialBassStyle;
}
