/**
 * Reading the chord-progression corpus and the one rule that decides which songs are held out.
 * Training and evaluation both go through here, so the held-out songs can never leak into the
 * shipped model by a second, slightly different split.
 */
import { readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { chordId, TonalityNames, type ChordId } from '../../src/music/chordId';

/** Only these sources may go into the shipped model (CC0, MIT and CC BY 4.0). */
export const PermissiveFiles = ['billboard.tsv', 'pop909.tsv', 'rock_corpus.tsv'] as const;

export interface Song {
  dataset: string;
  id: string;
  chords: ChordId[];
}

/** The corpus is never copied into the repo; it sits next to it unless SUGGEST_CORPUS_DIR says otherwise. */
export function corpusDir(): string {
  const fromEnv = process.env.SUGGEST_CORPUS_DIR;
  if (fromEnv) return resolve(fromEnv);
  return resolve(__dirname, '..', '..', '..', 'shared', 'data', 'chords');
}

const TypeIndexByLabel = new Map<string, number>([
  ['5', 0],
  ['maj', 1],
  ['min', 2],
  ['7', 3],
  ['maj7', 4],
  ['min7', 5],
]);
const RootIndexByName = new Map<string, number>(TonalityNames.map((n, i) => [n, i]));

/** "F#:min7" → 12 x 5 + 6. Throws on anything outside the 72-chord vocabulary. */
export function parseChord(label: string): ChordId {
  const colon = label.indexOf(':');
  const root = RootIndexByName.get(label.slice(0, colon));
  const type = TypeIndexByLabel.get(label.slice(colon + 1));
  if (colon < 0 || root === undefined || type === undefined) throw new Error(`unknown chord label "${label}"`);
  return chordId(root, type);
}

export function parseCorpus(text: string, source = 'corpus'): Song[] {
  const songs: Song[] = [];
  text.split('\n').forEach((line, n) => {
    if (line.trim() === '') return;
    const [dataset, id, seq] = line.split('\t');
    if (!dataset || !id || seq === undefined) throw new Error(`${source}:${n + 1}: expected three tab-separated fields`);
    songs.push({ dataset, id, chords: seq.trim().split(/\s+/).map(parseChord) });
  });
  return songs;
}

/** A bare file name is looked up in the corpus folder; a path is taken as given. */
export function readCorpus(files: readonly string[] = PermissiveFiles): Song[] {
  return files.flatMap((f) => {
    const path = isAbsolute(f) || f.includes('/') ? resolve(f) : join(corpusDir(), f);
    return parseCorpus(readFileSync(path, 'utf8'), path);
  });
}

/** 32-bit FNV-1a: tiny, stable across Node versions and platforms, good enough to scatter ids. */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/**
 * A fixed tenth of the songs is never trained on. Song ids repeat across sources ("1999" could be a
 * chart id or a file stem), so the dataset name is part of the key.
 */
export function isHeldOut(song: Pick<Song, 'dataset' | 'id'>): boolean {
  return fnv1a(`${song.dataset}/${song.id}`) % 100 < 10;
}

/** A second, independent tenth of the training songs, used only to tune how the tables are mixed. */
export function isTuningSong(song: Pick<Song, 'dataset' | 'id'>): boolean {
  return fnv1a(`tune:${song.dataset}/${song.id}`) % 100 < 15;
}

/**
 * A development tenth of the training songs, for comparing model variants before the held-out
 * songs are looked at: train on the rest, score on these.
 */
export function isDevSong(song: Pick<Song, 'dataset' | 'id'>): boolean {
  return fnv1a(`dev:${song.dataset}/${song.id}`) % 100 < 10;
}

export function splitSongs(songs: readonly Song[]): { train: Song[]; heldOut: Song[] } {
  const train: Song[] = [];
  const heldOut: Song[] = [];
  for (const s of songs) (isHeldOut(s) ? heldOut : train).push(s);
  return { train, heldOut };
}

/** Every run of four consecutive chord changes, in song order. */
export function* windowsOf(songs: readonly Song[]): Generator<ChordId[]> {
  for (const s of songs) {
    for (let i = 0; i + 4 <= s.chords.length; i++) yield s.chords.slice(i, i + 4);
  }
}
