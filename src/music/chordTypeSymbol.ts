/** The symbol a tile shows for a type name. " 5" and " 7" begin with a blank on purpose. */
const Symbols: Record<string, string> = {
  major: 'Maj',
  minor: 'min',
  power: ' 5',
  seventh: ' 7',
  'major seventh': 'Maj7',
  'minor seventh': 'min7',
};

/** ChordTypeSymbol('minor seventh') === 'min7'; any other text gives the empty symbol. */
export function ChordTypeSymbol(type: string): string {
  return Object.prototype.hasOwnProperty.call(Symbols, type) ? Symbols[type] : '';
}
