import { chordPitchClasses, chordType, isChord, tonalityIndex, TonalityCount, TonalityNames, type ChordId } from './chordId';

export type KeyMode = 'major' | 'minor';

/** A key: its tonic's pitch class (0 = C) and its mode. */
export interface Key {
  readonly tonic: number;
  readonly mode: KeyMode;
}

/** The pitch classes of each mode's scale above its tonic: the major scale and the natural minor. */
const ScaleSteps: Record<KeyMode, readonly number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
};

const Modes: readonly KeyMode[] = ['major', 'minor'];

/** One spelling for each semitone above the tonic, counted on the major scale in either mode. */
const Degrees = ['I', '♭II', 'II', '♭III', 'III', 'IV', '♯IV', 'V', '♭VI', 'VI', '♭VII', 'VII'] as const;

/** Minor keys are named as they are usually written: C# minor and G# minor rather than Db and Ab. */
const MinorTonicNames = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'G#', 'A', 'Bb', 'B'] as const;

const pitchClass = (n: number) => ((n % TonalityCount) + TonalityCount) % TonalityCount;

/**
 * How well the chords fit the key: one point for each chord whose notes all lie in the key's
 * scale, and one for the key's own tonic chord being among them (C major or C7 for C major, Cm
 * or Cm7 for C minor; a power chord counts as major).
 */
function fit(chords: readonly ChordId[], key: Key): number {
  const steps = ScaleSteps[key.mode];
  const inScale = chords.filter((id) => chordPitchClasses(id).every((pc) => steps.includes(pitchClass(pc - key.tonic)))).length;
  const tonicHeard = chords.some((id) => tonalityIndex(id) === key.tonic && chordType(id)?.family === key.mode);
  return inScale + (tonicHeard ? 1 : 0);
}

/**
 * Among keys that fit equally well, the likelier: the one whose tonic the earliest chord stands
 * on, then the one whose mode that chord's third agrees with, then major. Lower ranks first.
 */
function tieRank(chords: readonly ChordId[], key: Key): [number, number, number] {
  const place = chords.findIndex((id) => tonalityIndex(id) === key.tonic);
  const agrees = place >= 0 && chordType(chords[place])?.family === key.mode;
  return [place < 0 ? chords.length : place, agrees ? 0 : 1, key.mode === 'major' ? 0 : 1];
}

function compareRanks(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * The loop's likeliest key, from the filled places in their order; undefined when all are empty.
 * Each of the 24 major and minor keys scores a point per chord that lies wholly in its scale and
 * one more when its tonic chord is heard, and the highest wins: a borrowed chord or two costs the
 * home key one point, which its tonic chord wins back. Relative keys share their notes, so a
 * diatonic loop that holds both tonic chords ties between them: the tie goes to the key on the
 * earliest chord's root, so C – Am – F – G7 is in C major and Am – F – C – G in A minor.
 */
export function findKey(places: readonly ChordId[]): Key | undefined {
  const chords = places.filter(isChord);
  if (chords.length === 0) return undefined;
  let best: { key: Key; rank: number[] } | undefined;
  for (const mode of Modes) {
    for (let tonic = 0; tonic < TonalityCount; tonic += 1) {
      const key = { tonic, mode };
      const rank = [-fit(chords, key), ...tieRank(chords, key)];
      if (!best || compareRanks(rank, best.rank) < 0) best = { key, rank };
    }
  }
  return best?.key;
}

/** keyName({ tonic: 9, mode: 'minor' }) === 'A minor'. */
export function keyName(key: Key): string {
  const names = key.mode === 'major' ? TonalityNames : MinorTonicNames;
  return `${names[key.tonic]} ${key.mode}`;
}

/** The chord's Roman numeral in the key: upper case for a major third, lower case for a minor one; '' for the empty place. */
export function romanNumeral(id: ChordId, key: Key): string {
  const type = chordType(id);
  if (!type) return '';
  const degree = Degrees[pitchClass(tonalityIndex(id) - key.tonic)];
  return (type.family === 'minor' ? degree.toLowerCase() : degree) + type.numeralSuffix;
}

/** "Key: C major · I – vi – IV – V7" for the filled places in their order; '' when all are empty. */
export function keyLine(places: readonly ChordId[]): string {
  const key = findKey(places);
  if (!key) return '';
  const numerals = places.filter(isChord).map((id) => romanNumeral(id, key));
  return `Key: ${keyName(key)} · ${numerals.join(' – ')}`;
}
