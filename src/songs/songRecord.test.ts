/*
 * Pins the song file's JSON from both sides: the exact text the writer makes, and what the parser
 * accepts, adjusts or refuses. `good` is written once into `goodJson`, and most bad inputs are
 * variations of that text, made by `edit` or by string changes, so each differs from a valid song
 * in one respect. Refusals are compared by code, which separates broken JSON, a wrong shape and
 * excess size.
 */
import * as fc from 'fast-check';

import { MaxSongFileBytes, parseSongRecord, plainDecimal, songRecordToJson, type SongRecord } from './songRecord';

/**
 * Holds the edge identifiers -1, 0 and 71, an empty place that is active, and a fractional tempo,
 * so the tests built on it pass through those limits.
 */
const good: SongRecord = {
  chords: [
    { identifier: 12, active: false },
    { identifier: -1, active: true },
    { identifier: 71, active: false },
    { identifier: 0, active: false },
  ],
  playbackTempo: 87.5,
  drumStyleName: 'Shuffle',
  guitarStyleName: 'Folk Strum',
  bassStyleName: 'Latin',
};

const goodJson = songRecordToJson(good);

/**
 * Parses a fresh copy on each call, so no change leaks into another case. It writes with
 * `JSON.stringify` instead of the song writer because the changes put in missing fields and wrong
 * types that a `SongRecord` cannot hold.
 */
function edit(change: (o: Record<string, unknown>) => void): string {
  const o = JSON.parse(goodJson) as Record<string, unknown>;
  change(o);
  return JSON.stringify(o);
}

describe('the written form', () => {
  test('is compact, in field order, booleans and numbers plain', () => {
    expect(goodJson).toBe(
      '{"chords":[{"identifier":12,"active":false},{"identifier":-1,"active":true},{"identifier":71,"active":false},{"identifier":0,"active":false}],' +
        '"playbackTempo":87.5,"drumStyleName":"Shuffle","guitarStyleName":"Folk Strum","bassStyleName":"Latin"}',
    );
  });

  // JavaScript's own number text turns to exponents from 1e21 up and below 1e-6, so these cases
  // lie beyond both ends. 1.2345e25 becomes the digits 12345 followed by 21 zeros; 120 needs no
  // change.
  test.each([
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-10, '-0.00000000025'],
    [1.2345e25, '12345000000000000000000000'],
    [120, '120'],
  ])('%p is written in plain decimal as %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
  });

  test('plain decimal reads back as the same number for any finite number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = plainDecimal(n);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        // `toBe` tells -0 from 0, and the written form does not keep a zero's sign, so either zero
        // must read back as plain 0.
        expect(JSON.parse(text)).toBe(n === 0 ? 0 : n);
      }),
      { numRuns: 2000 },
    );
  });

  test('a style name past ASCII is escaped, so the file stays one byte per character', () => {
    // Four kinds of character: one that fits a single byte, one that needs a 16-bit unit, a
    // surrogate pair, and a lone surrogate, which has no valid UTF-8 form and survives only as an
    // escape.
    const json = songRecordToJson({ ...good, drumStyleName: 'Caf\u00e9 \u266a \ud83c\udfb8 \ud800' });
    expect(json).toMatch(/^[\x20-\x7e]*$/);
    expect(parseSongRecord(json)).toEqual({ ok: true, record: { ...good, drumStyleName: 'Caf\u00e9 \u266a \ud83c\udfb8 \ud800' } });
  });
});

describe('reading a song text', () => {
  test('takes the five fields in any order, ignores other keys and keeps unknown style names', () => {
    const text =
      '{"bassStyleName":"Not In Any List","extra":[1,2],"guitarStyleName":"g","playbackTempo":120,' +
      '"chords":[{"active":true,"identifier":5,"colour":"red"},{"identifier":-1,"active":false},{"identifier":-1,"active":false},{"identifier":-1,"active":false}],' +
      '"drumStyleName":"d"}';
    const result = parseSongRecord(text);
    expect(result).toEqual({
      ok: true,
      record: {
        chords: [
          { identifier: 5, active: true },
          { identifier: -1, active: false },
          { identifier: -1, active: false },
          { identifier: -1, active: false },
        ],
        playbackTempo: 120,
        drumStyleName: 'd',
        guitarStyleName: 'g',
        bassStyleName: 'Not In Any List',
      },
    });
    // Only the record's own fields come through, not the file's extras.
    if (result.ok) expect(Object.keys(result.record.chords[0])).toEqual(['identifier', 'active']);
  });

  // The tempo 1e400 is put in as text because `JSON.stringify` would write Infinity as null, while
  // `JSON.parse` reads 1e400 as Infinity. The oversized case adds its padding under an extra key
  // inside the object, so it is still valid JSON with all five fields and only its size can refuse
  // it.
  const refused: [string, string, string][] = [
    ['empty text', '', 'NOT_JSON'],
    ['cut short', goodJson.slice(0, goodJson.length - 9), 'NOT_JSON'],
    ['trailing garbage', goodJson + 'x', 'NOT_JSON'],
    ['null', 'null', 'NOT_A_SONG'],
    ['a list', '[' + goodJson + ']', 'NOT_A_SONG'],
    ['a number', '42', 'NOT_A_SONG'],
    ['three places', edit((o) => (o.chords as unknown[]).pop()), 'NOT_A_SONG'],
    ['five places', edit((o) => (o.chords as unknown[]).push({ identifier: 1, active: false })), 'NOT_A_SONG'],
    ['chords an object', edit((o) => (o.chords = { 0: 1 })), 'NOT_A_SONG'],
    ['a place null', edit((o) => ((o.chords as unknown[])[2] = null)), 'NOT_A_SONG'],
    ['identifier 72', edit((o) => ((o.chords as { identifier: unknown }[])[0].identifier = 72)), 'NOT_A_SONG'],
    ['identifier -2', edit((o) => ((o.chords as { identifier: unknown }[])[0].identifier = -2)), 'NOT_A_SONG'],
    ['identifier 1.5', edit((o) => ((o.chords as { identifier: unknown }[])[0].identifier = 1.5)), 'NOT_A_SONG'],
    ['identifier as text', edit((o) => ((o.chords as { identifier: unknown }[])[0].identifier = '12')), 'NOT_A_SONG'],
    ['identifier missing', edit((o) => delete (o.chords as { identifier?: unknown }[])[3].identifier), 'NOT_A_SONG'],
    ['active as text', edit((o) => ((o.chords as { active: unknown }[])[1].active = 'true')), 'NOT_A_SONG'],
    ['active as 1', edit((o) => ((o.chords as { active: unknown }[])[1].active = 1)), 'NOT_A_SONG'],
    ['tempo as text', edit((o) => (o.playbackTempo = '100')), 'NOT_A_SONG'],
    ['tempo 0', edit((o) => (o.playbackTempo = 0)), 'NOT_A_SONG'],
    ['tempo below 0', edit((o) => (o.playbackTempo = -100)), 'NOT_A_SONG'],
    ['tempo too large to be finite', goodJson.replace('87.5', '1e400'), 'NOT_A_SONG'],
    ['tempo missing', edit((o) => delete o.playbackTempo), 'NOT_A_SONG'],
    ['style a number', edit((o) => (o.guitarStyleName = 3)), 'NOT_A_SONG'],
    ['style missing', edit((o) => delete o.bassStyleName), 'NOT_A_SONG'],
    ['style null', edit((o) => (o.drumStyleName = null)), 'NOT_A_SONG'],
    ['fields only on a __proto__ key', '{"__proto__":' + goodJson + '}', 'NOT_A_SONG'],
    ['over the size limit', goodJson.slice(0, -1) + ',"pad":"' + 'x'.repeat(MaxSongFileBytes) + '"}', 'TOO_LARGE'],
  ];

  test.each(refused)('%s is not a song', (_, text, code) => {
    const result = parseSongRecord(text);
    expect(result.ok).toBe(false);
    // The check narrows the result type so that `code` and `message` can be read; the expectation
    // above keeps an accepted text from skipping these lines unnoticed.
    if (!result.ok) {
      expect(result.code).toBe(code);
      expect(result.message.length).toBeGreaterThan(0);
    }
  });

  // Positive tempos are clamped to 20 through 300 instead of refused: 400 reads as 300 and 0.5 as
  // 20. Zero and negative tempos are in the refused table.
  test.each([
    [400, 300],
    [300.5, 300],
    [300, 300],
    [200, 200],
    [87.5, 87.5],
    [20, 20],
    [19, 20],
    [0.5, 20],
  ])('a tempo of %p is read as %p, the nearest a song can play', (written, read) => {
    const result = parseSongRecord(edit((o) => (o.playbackTempo = written)));
    // If the text were refused, this expression would be `false` and fail against the expected
    // number.
    expect(result.ok && result.record.playbackTempo).toBe(read);
  });

  test('deep nesting is a refusal, not a crash', () => {
    // Asserts no code, since the result only has to be a refusal, whichever check stops it. Even
    // if the 30,000 levels parse, the outermost value is a list and no song.
    expect(parseSongRecord('['.repeat(30000) + ']'.repeat(30000)).ok).toBe(false);
  });
});
