import type { Song, SongPart } from '../music/song';
import type { AppState } from './AppState';

/**
 * Anything that holds a song the way the state record does, the places with their marks (a song
 * file's record does too). Undo steps and the unsaved-work check compare the song and nothing
 * else; popups and the highlight are not the song.
 */
export type SongSource = Pick<AppState, SongPart>;

export function songOf(state: SongSource): Song {
  const [a, b, c, d] = state.chords;
  return {
    chords: [a.identifier, b.identifier, c.identifier, d.identifier],
    drumStyleName: state.drumStyleName,
    bassStyleName: state.bassStyleName,
    guitarStyleName: state.guitarStyleName,
    playbackTempo: state.playbackTempo,
  };
}

/**
 * The record with `song` put in. Each place keeps its highlight mark: while playing, the sounding
 * place stays marked whatever chord it now holds, as when a chord is chosen.
 */
export function withSong(state: AppState, song: Song): AppState {
  const [a, b, c, d] = state.chords;
  const [ia, ib, ic, id] = song.chords;
  return {
    ...state,
    chords: [
      { identifier: ia, active: a.active },
      { identifier: ib, active: b.active },
      { identifier: ic, active: c.active },
      { identifier: id, active: d.active },
    ],
    drumStyleName: song.drumStyleName,
    bassStyleName: song.bassStyleName,
    guitarStyleName: song.guitarStyleName,
    playbackTempo: song.playbackTempo,
  };
}
