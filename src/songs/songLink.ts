/**
 * A song as a web address: the page's own address with the song file's text in its fragment,
 * base64url-encoded. The fragment never leaves the browser, so the song reaches no server. A link
 * is read as strictly as a file: it may have been cut short, edited or made up.
 */
import { chordSymbol } from '../music/chordNames';
import { isChord } from '../music/chordId';
import { MaxSongFileBytes, parseSongRecord, songRecordToJson, type SongParseResult, type SongRecord } from './songRecord';

/** What the fragment of a song link starts with, "#" included. */
export const SongFragmentPrefix = '#song=';

const Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const Values = new Map([...Alphabet].map((c, i) => [c, i] as const));

/** Base64url without padding, of a text of single-byte characters (a song file's text is ASCII). */
export function toBase64Url(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const [a, b, c] = [text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2)];
    const bits = (a << 16) | ((b || 0) << 8) | (c || 0);
    const chars = i + 1 >= text.length ? 2 : i + 2 >= text.length ? 3 : 4;
    for (let k = 0; k < chars; k += 1) out += Alphabet[(bits >> (18 - 6 * k)) & 63];
  }
  return out;
}

/**
 * The text a base64url form holds, or null when it is not one this app writes: a character
 * outside the alphabet, padding, a length no text encodes to, or bits set past the last byte.
 */
export function fromBase64Url(code: string): string | null {
  if (code.length % 4 === 1) return null;
  let out = '';
  for (let i = 0; i < code.length; i += 4) {
    const group = code.slice(i, i + 4);
    let bits = 0;
    for (let k = 0; k < 4; k += 1) {
      const value = k < group.length ? Values.get(group[k]) : 0;
      if (value === undefined) return null;
      bits = (bits << 6) | value;
    }
    const bytes = group.length - 1;
    // A last group of two or three characters must leave the unused low bits clear.
    if (bytes < 3 && (bits & ((1 << (8 * (3 - bytes))) - 1)) !== 0) return null;
    for (let k = 0; k < bytes; k += 1) out += String.fromCharCode((bits >> (16 - 8 * k)) & 255);
  }
  return out;
}

/** The address of the song: `page` (the app's address, without a fragment) and the song in its fragment. */
export function songLinkAddress(page: string, song: SongRecord): string {
  return page + SongFragmentPrefix + toBase64Url(songRecordToJson(song));
}

/** Past this, a fragment cannot hold a song file and is not decoded at all. */
const MaxFragmentLength = SongFragmentPrefix.length + Math.ceil((MaxSongFileBytes * 4) / 3);

export type LinkReadResult = SongParseResult | { ok: false; message: string; code: 'NOT_BASE64' };

/**
 * What an address's fragment ("#song=...", "#" included) holds: undefined when it is no song
 * link at all (no fragment, or another one), else the song or why there is none.
 */
export function songFromFragment(fragment: string): LinkReadResult | undefined {
  if (!fragment.startsWith(SongFragmentPrefix)) return undefined;
  if (fragment.length > MaxFragmentLength) return { ok: false, message: `a song link is at most ${MaxFragmentLength} characters`, code: 'TOO_LARGE' };
  const text = fromBase64Url(fragment.slice(SongFragmentPrefix.length));
  if (text === null) return { ok: false, message: 'the fragment is not base64url', code: 'NOT_BASE64' };
  // The writer escapes everything past ASCII; other bytes come from an edited link.
  if (/[^\u0000-\u007f]/.test(text)) return { ok: false, message: 'the song text is not ASCII', code: 'NOT_A_SONG' };
  return parseSongRecord(text);
}

/** "C – Am – F – G7 · 100 bpm": the filled places in their order and the tempo, for the message beside the link. */
export function songTextLine(song: SongRecord): string {
  const chords = song.chords.map((p) => p.identifier).filter(isChord).map(chordSymbol);
  const tempo = `${Math.round(song.playbackTempo)} bpm`;
  return chords.length > 0 ? `${chords.join(' – ')} · ${tempo}` : tempo;
}
