/*
 * Copies the five song fields out of the app state into a plain record, passing `chords` on
 * uncloned, without validation.
 */
import type { AppState } from '../state/AppState';
import type { SongRecord } from './songRecord';

/** The song as the composition stands now. */
export function songFromState(state: AppState): SongRecord {
  return {
    chords: state.chords,
    playbackTempo: state.playbackTempo,
    drumStyleName: state.drumStyleName,
    guitarStyleName: state.guitarStyleName,
    bassStyleName: state.bassStyleName,
  };
}
