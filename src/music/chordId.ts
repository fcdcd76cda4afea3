import { ChordTypes, type ChordType } from './chordTypes';

/**
 * A chord is one whole number everywhere in the app: 12 x type index + tonality index,
 * or -1 for an empty place. The same mapping is used by the screen, the engine,
 * song files, MIDI export and the suggestion model.
 */
export type ChordId = number;

/** The empty place: no chord. */
export const EmptyChord: ChordId = -1;

/** Tonality names by index, in rising pitch from C. */
export const TonalityNames = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'] as const;
export type TonalityName = (typeof TonalityNames)[number];

export const TonalityCount = 12;
/** Number of real chords: identifiers 0..71. */
export const ChordCount = TonalityCount * ChordTypes.length;

/** A progression has four places; the loop plays each for one bar. */
export const PlaceCount = 4;

/** True for 0..71, the identifiers that name a chord. */
export function isChord(id: ChordId): boolean {
  return Number.isInteger(id) && id >= 0 && id < ChordCount;
}

/** chordId(0, 1) === 12 (C major); chordId(11, 5) === 71 (B minor seventh). */
export function chordId(tonalityIndex: number, typeIndex: number): ChordId {
  return typeIndex * TonalityCount + tonalityIndex;
}

/** tonalityIndex(13) === 1; -1 for anything that is not a chord. */
export function tonalityIndex(id: ChordId): number {
  return isChord(id) ? id % TonalityCount : -1;
}

/** typeIndex(13) === 1; -1 for anything that is not a chord. */
export function typeIndex(id: ChordId): number {
  return isChord(id) ? Math.floor(id / TonalityCount) : -1;
}

/** The chord moved by k semitones, keeping its type; the empty place stays empty. */
export function transpose(id: ChordId, k: number): ChordId {
  return isChord(id) ? relativeToRoot(id, -k) : id;
}

/**
 * A chord read against a root, in the same 0..71 space: the type stays and the tonality becomes
 * the interval above `root`. relativeToRoot(chordId(9, 2), 7) === chordId(2, 2): A minor is the
 * minor chord on the second degree above G. For chords only; it spares the check, as the
 * suggestion model calls it in its innermost loops.
 */
export function relativeToRoot(id: ChordId, root: number): ChordId {
  const interval = ((((id % TonalityCount) - root) % TonalityCount) + TonalityCount) % TonalityCount;
  return Math.floor(id / TonalityCount) * TonalityCount + interval;
}

/** The type of a chord; undefined for the empty place or anything else that is not a chord. */
export function chordType(id: ChordId): ChordType | undefined {
  return isChord(id) ? ChordTypes[typeIndex(id)] : undefined;
}

/** The chord's pitch classes (0 = C), root first, each once; empty for an empty place. */
export function chordPitchClasses(id: ChordId): number[] {
  const type = chordType(id);
  if (!type) return [];
  const root = tonalityIndex(id);
  return [...new Set(type.intervals.map((i) => (root + i) % TonalityCount))];
}

export function isPowerChord(id: ChordId): boolean {
  return chordType(id)?.name === 'power';
}

/** For each type index, the type index of its family's triad. */
const FamilyTypeIndex: readonly number[] = ChordTypes.map((t) => ChordTypes.findIndex((u) => u.name === t.family));

/**
 * The chord read by its family only, on its own root: familyChord(chordId(2, 3)) === chordId(2, 1),
 * D seventh heard as D major. For chords only; it spares the check, as the suggestion model calls
 * it in its innermost loops.
 */
export function familyChord(id: ChordId): ChordId {
  return FamilyTypeIndex[Math.floor(id / TonalityCount)] * TonalityCount + (id % TonalityCount);
}
