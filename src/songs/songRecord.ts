/**
 * The content of a song file and its text form. The writer is exact about key order and
 * spacing because saved files are compared byte for byte; the reader is strict because a
 * file in the folder may have been cut short, edited by hand or be something else entirely,
 * and nothing it holds may reach the app state unchecked.
 */
import { ChordCount } from '../music/chordId';
import type { ChordPlaces, ChordSlot } from '../music/chordSlot';
import { playableTempo } from '../music/tempo';

export interface SongRecord {
  chords: ChordPlaces;
  playbackTempo: number;
  drumStyleName: string;
  guitarStyleName: string;
  bassStyleName: string;
}

/** Songs are a few hundred bytes; anything far larger is not one of ours and is not parsed. */
export const MaxSongFileBytes = 64 * 1024;

/**
 * A number as JSON in plain decimal. The default form switches to exponents below 1e-6 and
 * from 1e21 on; the digits are the same, only moved around the point.
 */
export function plainDecimal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`${n} has no JSON form`);
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const exponent = Number(text.slice(e + 1));
  let mantissa = text.slice(0, e);
  const negative = mantissa.startsWith('-');
  if (negative) mantissa = mantissa.slice(1);
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let plain: string;
  if (point <= 0) plain = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + plain;
}

/**
 * A string as JSON with everything past ASCII escaped, so that any style name survives the
 * single-byte file unchanged. The app's own names are ASCII and come out as they are.
 */
function asciiString(s: string): string {
  return JSON.stringify(s).replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** The compact JSON of a record: no blanks, no line break, keys in the file's order. */
export function songRecordToJson(record: SongRecord): string {
  const places = record.chords
    .map((c) => '{"identifier":' + plainDecimal(c.identifier) + ',"active":' + (c.active ? 'true' : 'false') + '}')
    .join(',');
  return (
    '{"chords":[' +
    places +
    '],"playbackTempo":' +
    plainDecimal(record.playbackTempo) +
    ',"drumStyleName":' +
    asciiString(record.drumStyleName) +
    ',"guitarStyleName":' +
    asciiString(record.guitarStyleName) +
    ',"bassStyleName":' +
    asciiString(record.bassStyleName) +
    '}'
  );
}

/**
 * No song file is shorter than this: the record with the shortest values the reader takes
 * (one-digit identifiers, true, a one-digit tempo, empty style names) in the compact form.
 */
export const MinSongFileBytes = songRecordToJson({
  chords: [0, 1, 2, 3].map(() => ({ identifier: 0, active: true })) as unknown as SongRecord['chords'],
  playbackTempo: 1,
  drumStyleName: '',
  guitarStyleName: '',
  bassStyleName: '',
}).length;

export type SongParseResult = { ok: true; record: SongRecord } | { ok: false; message: string; code: 'NOT_JSON' | 'NOT_A_SONG' | 'TOO_LARGE' };

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function field(obj: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function chordSlot(v: unknown, place: number): ChordSlot | string {
  if (!isObject(v)) return `chord place ${place} is not an object`;
  const identifier = field(v, 'identifier');
  const active = field(v, 'active');
  if (typeof identifier !== 'number' || !Number.isInteger(identifier) || identifier < -1 || identifier >= ChordCount) {
    return `chord place ${place} has no identifier from -1 to ${ChordCount - 1}`;
  }
  if (typeof active !== 'boolean') return `chord place ${place} has no true or false "active"`;
  return { identifier, active };
}

/**
 * The record that `text` holds, or why it holds none. Only the five fields are taken, in any
 * order; other keys are ignored. Style names are kept even when no list offers them. A tempo
 * beyond what a song can hold is read as the nearest one it can, so that the screen shows the
 * tempo that plays; the file itself keeps its tempo until the song is saved again.
 */
export function parseSongRecord(text: string): SongParseResult {
  if (text.length > MaxSongFileBytes) {
    return { ok: false, message: `a song file is at most ${MaxSongFileBytes} bytes, this one has ${text.length}`, code: 'TOO_LARGE' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, message: 'not JSON: ' + (error instanceof Error ? error.message : String(error)), code: 'NOT_JSON' };
  }
  const notASong = (message: string): SongParseResult => ({ ok: false, message: 'not a song: ' + message, code: 'NOT_A_SONG' });
  if (!isObject(value)) return notASong('the text is not a JSON object');

  const chords = field(value, 'chords');
  if (!Array.isArray(chords) || chords.length !== 4) return notASong('"chords" is not a list of four places');
  const slots: ChordSlot[] = [];
  for (let i = 0; i < 4; i++) {
    const slot = chordSlot(chords[i], i + 1);
    if (typeof slot === 'string') return notASong(slot);
    slots.push(slot);
  }

  const playbackTempo = field(value, 'playbackTempo');
  if (typeof playbackTempo !== 'number' || !Number.isFinite(playbackTempo) || playbackTempo <= 0) {
    return notASong('"playbackTempo" is not a number above 0');
  }

  const names: string[] = [];
  for (const key of ['drumStyleName', 'guitarStyleName', 'bassStyleName']) {
    const name = field(value, key);
    if (typeof name !== 'string') return notASong(`"${key}" is not a text`);
    names.push(name);
  }

  return {
    ok: true,
    record: {
      chords: [slots[0], slots[1], slots[2], slots[3]],
      playbackTempo: playableTempo(playbackTempo),
      drumStyleName: names[0],
      guitarStyleName: names[1],
      bassStyleName: names[2],
    },
  };
}
