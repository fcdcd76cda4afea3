/** What a chord type is: its name, what a tile shows for it, its notes and its family. */
export interface ChordType {
  /** The type name a chord's identifier decodes to. */
  readonly name: string;
  /** What a tile shows after the letter. " 5" and " 7" begin with a blank on purpose. */
  readonly symbol: string;
  /** Semitones above the root, root first. */
  readonly intervals: readonly number[];
  /**
   * The triad the type is heard as where only major or minor matters: a seventh counts as its
   * triad, a power chord (no third) as major.
   */
  readonly family: 'major' | 'minor';
  /** What follows the root in a chord written as text: "Am", "G7", "Cmaj7". */
  readonly textSymbol: string;
  /** What follows a Roman numeral, whose case already tells major from minor: "V7", "ii7". */
  readonly numeralSuffix: string;
}

/** The chord types by type index; index 0, the power chord, is not offered by the full list. */
export const ChordTypes = [
  { name: 'power', symbol: ' 5', intervals: [0, 7, 12], family: 'major', textSymbol: '5', numeralSuffix: '5' },
  { name: 'major', symbol: 'Maj', intervals: [0, 4, 7], family: 'major', textSymbol: '', numeralSuffix: '' },
  { name: 'minor', symbol: 'min', intervals: [0, 3, 7], family: 'minor', textSymbol: 'm', numeralSuffix: '' },
  { name: 'seventh', symbol: ' 7', intervals: [0, 4, 7, 10], family: 'major', textSymbol: '7', numeralSuffix: '7' },
  { name: 'major seventh', symbol: 'Maj7', intervals: [0, 4, 7, 11], family: 'major', textSymbol: 'maj7', numeralSuffix: 'maj7' },
  { name: 'minor seventh', symbol: 'min7', intervals: [0, 3, 7, 10], family: 'minor', textSymbol: 'm7', numeralSuffix: '7' },
] as const satisfies readonly ChordType[];

export type ChordTypeName = (typeof ChordTypes)[number]['name'];

/** ChordTypeSymbol('minor seventh') === 'min7'; any other text gives the empty symbol. */
export function ChordTypeSymbol(type: string): string {
  return ChordTypes.find((t) => t.name === type)?.symbol ?? '';
}
