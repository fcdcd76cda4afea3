import { EmptyChord, transpose, type ChordId } from '../music/chordId';
import { emptyPlaces, mapPlaces, type ChordPlaces } from '../music/chordSlot';

/**
 * Which places "Fill the rest" wrote, place 1 first. A marked place is one the app chose for the
 * user: pressing the control again writes it anew, and the user's own choices are kept. The marks
 * belong to the composition's history (undo brings them back) but never to a song file.
 */
export type FillMarks = readonly [boolean, boolean, boolean, boolean];

export const NoFillMarks: FillMarks = [false, false, false, false];

export function sameMarks(a: FillMarks, b: FillMarks): boolean {
  return a.every((m, i) => m === b[i]);
}

/** The places and their marks, as the state record holds them. */
export interface MarkedPlaces {
  readonly chords: ChordPlaces;
  readonly fillMarks: FillMarks;
}

/** What happened to the places, as far as the marks are concerned. */
export type PlacesChange =
  /** "Fill the rest" wrote `chords` (all four, the kept ones as they were) into the places `filled`. */
  | { kind: 'fill'; chords: readonly ChordId[]; filled: readonly boolean[] }
  /** The user put a chord in a place, by hand or through the panel: it is theirs now. */
  | { kind: 'choice'; place: number; identifier: ChordId }
  /** A place emptied: there is nothing of the app's left in it. */
  | { kind: 'clear'; place: number }
  /** The whole loop moved by `semitones`: the chords the app wrote are still the app's. */
  | { kind: 'transpose'; semitones: number }
  /** A song came in from a file; the places arrive with the highlight the caller gives them. */
  | { kind: 'load'; chords: ChordPlaces }
  /** Every place emptied. */
  | { kind: 'reset' };

/**
 * The places with their marks after `change`. Each place keeps its highlight (`active`) unless the
 * change brings its own; every change of the places goes through here, so the marks never outlive
 * the chords they stand for.
 */
export function placesAfter(places: MarkedPlaces, change: PlacesChange): MarkedPlaces {
  const { chords, fillMarks } = places;
  switch (change.kind) {
    case 'fill':
      return {
        chords: mapPlaces(chords, (p, i) => (change.filled[i] ? { ...p, identifier: change.chords[i] } : p)),
        fillMarks: marks((i) => (change.filled[i] ? true : fillMarks[i])),
      };
    case 'choice':
      return {
        chords: mapPlaces(chords, (p, i) => (i === change.place ? { ...p, identifier: change.identifier } : p)),
        fillMarks: marks((i) => i !== change.place && fillMarks[i]),
      };
    case 'clear':
      return {
        chords: mapPlaces(chords, (p, i) => (i === change.place ? { ...p, identifier: EmptyChord } : p)),
        fillMarks: marks((i) => i !== change.place && fillMarks[i]),
      };
    case 'transpose':
      return { chords: mapPlaces(chords, (p) => ({ ...p, identifier: transpose(p.identifier, change.semitones) })), fillMarks };
    case 'load':
      return { chords: change.chords, fillMarks: NoFillMarks };
    case 'reset':
      return { chords: emptyPlaces(), fillMarks: NoFillMarks };
  }
}

function marks(fn: (index: number) => boolean): FillMarks {
  return [fn(0), fn(1), fn(2), fn(3)];
}
