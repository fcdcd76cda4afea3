import { sameSong, type Song, type SongPart } from '../music/song';
import type { AppState } from './AppState';
import { sameMarks, type FillMarks } from './fillMarks';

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

/**
 * What undo keeps of a moment: the song, and which of its places "Fill the rest" wrote, so that
 * taking a fill back takes its marks back too.
 */
export interface Draft {
  readonly song: Song;
  readonly fillMarks: FillMarks;
}

export function draftOf(state: AppState): Draft {
  return { song: songOf(state), fillMarks: state.fillMarks };
}

/** Whether going from `a` to `b` is a step worth undoing: the song changed, or only its marks did. */
export function draftChanged(a: Draft, b: Draft): boolean {
  return !sameSong(a.song, b.song) || !sameMarks(a.fillMarks, b.fillMarks);
}

export function withDraft(state: AppState, draft: Draft): AppState {
  return { ...withSong(state, draft.song), fillMarks: draft.fillMarks };
}
