import type { ChordId } from '../../music/chordId';
import { GuitarStrings, guitarVoicing } from './voicing';

/** A chord shape as a chord chart draws it, string by string from the low E to the high e. */
export interface GuitarShape {
  /** The fret held on each string, 0 for an open string, null for one not played. */
  readonly frets: readonly (number | null)[];
  /** The lowest fret a finger holds; 0 when every played string is open. */
  readonly lowestFret: number;
}

/**
 * The shape the guitar part plays the chord from: its voicing laid on the strings. Every style
 * plays this shape or some of its strings.
 */
export function guitarShape(id: ChordId): GuitarShape {
  const { notes, lowestString } = guitarVoicing(id);
  const frets = GuitarStrings.map((open, s) => {
    const note = notes[s - lowestString];
    return note === undefined ? null : note - open;
  });
  const held = frets.filter((f): f is number => f !== null && f > 0);
  return { frets, lowestFret: held.length > 0 ? Math.min(...held) : 0 };
}

/** The sounding pitches of a shape, low to high. */
export function shapePitches(shape: GuitarShape): number[] {
  return shape.frets.flatMap((f, s) => (f === null ? [] : [GuitarStrings[s] + f]));
}

/** "x 3 5 5 5 3": the frets from the low E string to the high e, x for a string not played. */
export function fretTokens(shape: GuitarShape): string {
  return shape.frets.map((f) => (f === null ? 'x' : String(f))).join(' ');
}
