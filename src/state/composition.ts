import type { ChordId } from '../music/chordId';
import type { AppState } from './AppState';
import { sameMarks, type FillMarks } from './fillMarks';

/**
 * What a song is made of: the four chords, the three styles and the tempo. Undo steps and the
 * unsaved-work check compare these and nothing else; popups and the highlight are not the song.
 */
export interface Composition {
  readonly chords: readonly [ChordId, ChordId, ChordId, ChordId];
  readonly drumStyleName: string;
  readonly bassStyleName: string;
  readonly guitarStyleName: string;
  readonly playbackTempo: number;
}

export type CompositionField = keyof Composition;

/** In the order a whole song is told to the engine. */
export const CompositionFields: readonly CompositionField[] = ['chords', 'drumStyleName', 'bassStyleName', 'guitarStyleName', 'playbackTempo'];

/** Anything that holds a composition the way the state record does (a song file's record does too). */
export type CompositionSource = Pick<AppState, CompositionField>;

export function compositionOf(state: CompositionSource): Composition {
  const [a, b, c, d] = state.chords;
  return {
    chords: [a.identifier, b.identifier, c.identifier, d.identifier],
    drumStyleName: state.drumStyleName,
    bassStyleName: state.bassStyleName,
    guitarStyleName: state.guitarStyleName,
    playbackTempo: state.playbackTempo,
  };
}

function sameField(a: Composition, b: Composition, field: CompositionField): boolean {
  if (field === 'chords') return a.chords.every((id, i) => id === b.chords[i]);
  return a[field] === b[field];
}

/** The fields in which `b` differs from `a`, in engine order. */
export function changedFields(a: Composition, b: Composition): CompositionField[] {
  return CompositionFields.filter((field) => !sameField(a, b, field));
}

export function sameComposition(a: Composition, b: Composition): boolean {
  return changedFields(a, b).length === 0;
}

/**
 * The record with `composition` put in. Each place keeps its highlight mark: while playing, the
 * sounding place stays marked whatever chord it now holds, as when a chord is chosen.
 */
export function withComposition(state: AppState, composition: Composition): AppState {
  const [a, b, c, d] = state.chords;
  const [ia, ib, ic, id] = composition.chords;
  return {
    ...state,
    chords: [
      { identifier: ia, active: a.active },
      { identifier: ib, active: b.active },
      { identifier: ic, active: c.active },
      { identifier: id, active: d.active },
    ],
    drumStyleName: composition.drumStyleName,
    bassStyleName: composition.bassStyleName,
    guitarStyleName: composition.guitarStyleName,
    playbackTempo: composition.playbackTempo,
  };
}

/**
 * What undo keeps of a moment: the song, and which of its places "Fill the rest" wrote, so that
 * taking a fill back takes its marks back too.
 */
export interface Draft {
  readonly composition: Composition;
  readonly fillMarks: FillMarks;
}

export function draftOf(state: AppState): Draft {
  return { composition: compositionOf(state), fillMarks: state.fillMarks };
}

/** Whether going from `a` to `b` is a step worth undoing: the song changed, or only its marks did. */
export function draftChanged(a: Draft, b: Draft): boolean {
  return !sameComposition(a.composition, b.composition) || !sameMarks(a.fillMarks, b.fillMarks);
}

export function withDraft(state: AppState, draft: Draft): AppState {
  return { ...withComposition(state, draft.composition), fillMarks: draft.fillMarks };
}
