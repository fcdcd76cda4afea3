import { TonalityNames, tonalityIndex, typeIndex, type ChordId } from './chordId';
import { ChordTypes, ChordTypeSymbol } from './chordTypes';

/** The tonality name of an identifier; the empty text for the empty place. */
export function tonalityName(id: ChordId): string {
  const t = tonalityIndex(id);
  return t < 0 ? '' : TonalityNames[t];
}

/** The type name of an identifier; the empty text for the empty place. */
export function typeName(id: ChordId): string {
  const k = typeIndex(id);
  return k < 0 ? '' : ChordTypes[k].name;
}

/** What a tile needs to draw a chord. */
export interface ChordName {
  tonality: string;
  type: string;
  typeSymbol: string;
}

/** chordName(12) gives { tonality: 'C', type: 'major', typeSymbol: 'Maj' }. */
export function chordName(id: ChordId): ChordName {
  const type = typeName(id);
  return { tonality: tonalityName(id), type, typeSymbol: ChordTypeSymbol(type) };
}

/** The suggestion list's variant also carries the probability as a percentage. */
export function suggestionName(id: ChordId, probability: number): ChordName & { percentage: number } {
  return { ...chordName(id), percentage: 100 * probability };
}

const SpokenAlteration: Record<string, string> = { b: ' flat', '#': ' sharp' };

/**
 * The chord as a screen reader says it: spokenChordName(49) === 'D flat major seventh';
 * the empty place is 'empty'.
 */
export function spokenChordName(id: ChordId): string {
  const tonality = tonalityName(id);
  if (tonality === '') return 'empty';
  const spokenTonality = tonality[0] + (SpokenAlteration[tonality.slice(1)] ?? '');
  return `${spokenTonality} ${typeName(id)}`;
}

/** The chord written as text, as on a lead sheet: chordSymbol(21) === 'Am', chordSymbol(43) === 'G7'; '' for the empty place. */
export function chordSymbol(id: ChordId): string {
  const t = tonalityIndex(id);
  return t < 0 ? '' : TonalityNames[t] + ChordTypes[typeIndex(id)].textSymbol;
}
