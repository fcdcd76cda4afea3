import { chordId, isChord, TonalityNames, type ChordId } from '../music/chordId';
import { ChordTypes, type ChordTypeName } from '../music/chordTypes';

/** How songwriters write each type after the root: "a", "am", "f#7", "bbmaj7", "e5". */
const WrittenSuffix: Record<ChordTypeName, string> = {
  power: '5',
  major: '',
  minor: 'm',
  seventh: '7',
  'major seventh': 'maj7',
  'minor seventh': 'm7',
};

const TypeBySuffix = new Map<string, number>(ChordTypes.map((t, i) => [WrittenSuffix[t.name], i]));

const Letters = new Map<string, number>(
  TonalityNames.filter((n) => n.length === 1).map((n) => [n.toLowerCase(), TonalityNames.indexOf(n)]),
);

/**
 * The chord a typed name stands for, or undefined when it names none (yet): a root letter a to g,
 * an optional "#" or "b", then the type's suffix, in any case. "gb" and "f#" are the same chord.
 */
export function typedChord(text: string): ChordId | undefined {
  const typed = text.toLowerCase();
  const letter = Letters.get(typed[0] ?? '');
  if (letter === undefined) return undefined;
  let rest = typed.slice(1);
  let root = letter;
  // "b" after the letter is a flat; alone after "b" it could only be one too ("bb").
  if (rest.startsWith('#')) {
    root += 1;
    rest = rest.slice(1);
  } else if (rest.startsWith('b')) {
    root += 11;
    rest = rest.slice(1);
  }
  const type = TypeBySuffix.get(rest);
  if (type === undefined) return undefined;
  const id = chordId(root % TonalityNames.length, type);
  return isChord(id) ? id : undefined;
}

/** Every text that a chord's name can start with, for telling typing from other keys. */
const NamePrefixes = new Set<string>();
for (const letter of Letters.keys()) {
  for (const accidental of ['', '#', 'b']) {
    for (const suffix of Object.values(WrittenSuffix)) {
      const name = letter + accidental + suffix;
      for (let n = 1; n <= name.length; n++) NamePrefixes.add(name.slice(0, n));
    }
  }
}

/** A pause this long starts the name again. */
export const TypingPauseMs = 1000;

/** What has been typed so far and when the last key came. */
export interface TypedName {
  readonly text: string;
  readonly at: number;
}

export const NothingTyped: TypedName = { text: '', at: -Infinity };

/**
 * The name after one more character typed at `now` (milliseconds), or undefined when the character
 * goes on no chord's name and starts none either: that key is not typing, and the name stays.
 */
export function typeCharacter(name: TypedName, character: string, now: number): TypedName | undefined {
  const going = now - name.at < TypingPauseMs ? (name.text + character).toLowerCase() : '';
  if (NamePrefixes.has(going)) return { text: going, at: now };
  if (NamePrefixes.has(character.toLowerCase())) return { text: character.toLowerCase(), at: now };
  return undefined;
}
