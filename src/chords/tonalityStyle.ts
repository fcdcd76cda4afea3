export type Alteration = 'none' | 'flat' | 'sharp';

export interface TonalityLook {
  color: string;
  prefix: string;
  alteration: Alteration;
}

/** With rising pitch the colours go once round the colour wheel, red for C to orange for B. */
const Looks: Record<string, TonalityLook> = {
  C: { color: '#cc4848', prefix: 'C', alteration: 'none' },
  Db: { color: '#cc53a7', prefix: 'D', alteration: 'flat' },
  D: { color: '#9e54cc', prefix: 'D', alteration: 'none' },
  Eb: { color: '#565fcc', prefix: 'E', alteration: 'flat' },
  E: { color: '#3d95cc', prefix: 'E', alteration: 'none' },
  F: { color: '#49cacc', prefix: 'F', alteration: 'none' },
  'F#': { color: '#49cc84', prefix: 'F', alteration: 'sharp' },
  G: { color: '#78cc4b', prefix: 'G', alteration: 'none' },
  Ab: { color: '#cfcd5b', prefix: 'A', alteration: 'flat' },
  A: { color: '#cfbf67', prefix: 'A', alteration: 'none' },
  Bb: { color: '#cfaa67', prefix: 'B', alteration: 'flat' },
  B: { color: '#cf8769', prefix: 'B', alteration: 'none' },
};

/** Any other text, the empty one included, draws a neutral tile. */
const UnknownLook: TonalityLook = { color: '#cccccc', prefix: '', alteration: 'none' };

/** TonalityStyle('F#') gives the green tile with the letter F and a sharp sign. */
export function TonalityStyle(tonality: string): TonalityLook {
  return Object.prototype.hasOwnProperty.call(Looks, tonality) ? Looks[tonality] : UnknownLook;
}
