/**
 * The shape of what the engines are told: four places, each -1 or a chord's identifier (a whole
 * number up to 71); a style name, which is a text; a tempo, which is a finite number. Every engine
 * (the player on the web and on phones, the MIDI writer, the sound-file writer) looks at each
 * command with these as it takes it, and refuses one of another shape with a logged warning,
 * changing nothing: a list with a hole, a place of 2.5 or "7", a style of 3, a tempo of NaN.
 * Which style names exist is each engine's own business, not a matter of shape.
 */
import { ChordCount, EmptyChord, PlaceCount } from '../music/chordId';
import type { Song } from '../music/song';
import { debugLog } from '../platform/debugLog';

function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${Array.from({ length: value.length }, (_, i) => (i in value ? shown(value[i]) : '')).join(', ')}]`;
  return String(value);
}

/** Why `chords` is not four places, or null. */
export function chordsProblem(chords: unknown): string | null {
  if (!Array.isArray(chords)) return `not a list of places: ${shown(chords)}`;
  if (chords.length !== PlaceCount) return `expected ${PlaceCount} places, got ${shown(chords)}`;
  for (let i = 0; i < PlaceCount; i++) {
    if (!(i in chords)) return `place ${i + 1} is missing in ${shown(chords)}`;
    const c: unknown = chords[i];
    if (typeof c !== 'number' || !Number.isInteger(c) || c < EmptyChord || c >= ChordCount) return `place ${i + 1} is not a chord: ${shown(c)}`;
  }
  return null;
}

/** Why `name` is not a style name, or null. */
export function styleProblem(name: unknown): string | null {
  return typeof name === 'string' ? null : `not a style name: ${shown(name)}`;
}

/** Why `bpm` is not a tempo, or null. */
export function tempoProblem(bpm: unknown): string | null {
  return typeof bpm === 'number' && Number.isFinite(bpm) ? null : `not a tempo: ${shown(bpm)}`;
}

/** Why `song` is not a song: the first of its parts that is not of its shape, or null. */
export function songProblem(song: unknown): string | null {
  if (song === null || typeof song !== 'object') return `not a song: ${shown(song)}`;
  const s = song as Partial<Record<keyof Song, unknown>>;
  return (
    chordsProblem(s.chords) ??
    styleProblem(s.drumStyleName) ??
    styleProblem(s.bassStyleName) ??
    styleProblem(s.guitarStyleName) ??
    tempoProblem(s.playbackTempo)
  );
}

/** True when the command may go ahead; otherwise the problem is logged under `prefix`. */
export function wellFormed(prefix: string, problem: string | null): boolean {
  if (problem === null) return true;
  debugLog.warn(prefix, `refused: ${problem}`);
  return false;
}
