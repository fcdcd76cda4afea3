/*
 * Checks song links both ways: records are encoded into an address and read back from its
 * fragment, while damaged, made-up or unrelated fragments must give the right refusal code or
 * `undefined`. Fixed cases cover known edges and fast-check covers generated songs and bytes.
 * `song` and its encoded form `good` are the base that the refusal cases cut, pad or edit.
 */
import * as fc from 'fast-check';
import { StartSong } from '../testing/startSong';
import { fromBase64Url, songFromFragment, songLinkAddress, songTextLine, toBase64Url } from './songLink';
import { MaxSongFileBytes, parseSongRecord, songRecordToJson, type SongRecord } from './songRecord';

const Page = 'https://example.org/app/';

/**
 * Throws the parser's own message on a refusal, so a bad fixture fails while the case table is
 * being built, not later as a puzzling mismatch.
 */
const record = (text: string): SongRecord => {
  const read = parseSongRecord(text);
  if (!read.ok) throw new Error(read.message);
  return read.record;
};

/**
 * The refusal cases edit this song's JSON by text replacement, so its 43, 100 and "Latin" must
 * stay in step with them: a replacement that finds nothing leaves a valid link.
 */
const song: SongRecord = {
  chords: [
    { identifier: 12, active: false },
    { identifier: 33, active: true },
    { identifier: 17, active: false },
    { identifier: 43, active: false },
  ],
  playbackTempo: 100,
  drumStyleName: 'Straight Four',
  guitarStyleName: 'Folk Strum',
  bassStyleName: 'Latin',
};

/** The fragment of a link whose song text is `text`, as an edited or made-up link would hold it. */
const fragmentOf = (text: string) => '#song=' + toBase64Url(text);

describe('a song as a link', () => {
  it.each([
    ['the start song', record(StartSong)],
    ['a loop of four chords', song],
    ['a song with style names past ASCII and a tempo with a fraction', { ...song, drumStyleName: 'Caf\u00e9 \u266a \ud83c\udfb8', playbackTempo: 87.5 }],
    ['a song at the tempo limits', { ...song, playbackTempo: 300 }],
  ])('carries %s to the same song', (_, original) => {
    const address = songLinkAddress(Page, original);
    expect(address.startsWith(`${Page}#song=`)).toBe(true);
    // Letters, digits, "-" and "_" alone, at least one of them: no "+", "/" or "=" may appear.
    expect(address.slice(Page.length)).toMatch(/^#song=[A-Za-z0-9_-]+$/);
    expect(songFromFragment(address.slice(Page.length))).toEqual({ ok: true, record: original });
  });

  it('carries any song file the writer makes, and base64url any single-byte text', () => {
    const place = fc.record({ identifier: fc.integer({ min: -1, max: 71 }), active: fc.boolean() });
    // Tempos are whole hundredths from 20 to 300 (8750 gives 87.5), the range the parser keeps
    // unchanged; outside it the tempo would be clamped and the round trip would differ.
    const songs = fc.record({
      chords: fc.tuple(place, place, place, place),
      playbackTempo: fc.integer({ min: 2000, max: 30000 }).map((n) => n / 100),
      drumStyleName: fc.string(),
      guitarStyleName: fc.string(),
      bassStyleName: fc.string(),
    });
    fc.assert(
      fc.property(songs, (s) => {
        expect(songFromFragment(songLinkAddress(Page, s).slice(Page.length))).toEqual({ ok: true, record: s });
      }),
    );
    // Covers bytes 128 to 255 too, which `songFromFragment` refuses as song text, so the codec is
    // called directly.
    fc.assert(
      fc.property(fc.string({ unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)) }), (text) => {
        expect(fromBase64Url(toBase64Url(text))).toBe(text);
      }),
    );
  });

  const good = fragmentOf(songRecordToJson(song));
  // Each code tells which stage refused: length first, then base64url, then JSON, then the song's
  // shape. "{}" encodes to "e30"; ending it in "x" sets bits below the second byte, so decoding
  // fails. `good` has 334 characters after its prefix: dropping one leaves 333, a remainder of 1
  // by four, while half the fragment leaves 164, which decode to broken JSON.
  it.each([
    ['an empty song', '#song=', 'NOT_JSON'],
    ['characters outside base64url', '#song=eyJ!!!', 'NOT_BASE64'],
    ['standard base64 letters', '#song=' + btoa('{"a":"??>"}'), 'NOT_BASE64'],
    ['padding', good + '==', 'NOT_BASE64'],
    ['a blank inside', good.slice(0, 20) + ' ' + good.slice(20), 'NOT_BASE64'],
    ['a length no text encodes to', '#song=eyJja', 'NOT_BASE64'],
    ['bits past the last byte', '#song=' + toBase64Url('{}').slice(0, -1) + 'x', 'NOT_BASE64'],
    ['one character cut off', good.slice(0, -1), expect.stringMatching(/^NOT_(JSON|BASE64)$/)],
    ['half of it', good.slice(0, good.length / 2), 'NOT_JSON'],
    ['text that is no JSON', fragmentOf('<script>alert(1)</script>'), 'NOT_JSON'],
    ['JSON that is no object', fragmentOf('[1,2,3]'), 'NOT_A_SONG'],
    ['a chord past the last', fragmentOf(songRecordToJson(song).replace('"identifier":43', '"identifier":72')), 'NOT_A_SONG'],
    ['three places', fragmentOf('{"chords":[{"identifier":1,"active":false}],"playbackTempo":100,"drumStyleName":"","guitarStyleName":"","bassStyleName":""}'), 'NOT_A_SONG'],
    ['a tempo in words', fragmentOf(songRecordToJson(song).replace('"playbackTempo":100', '"playbackTempo":"fast"')), 'NOT_A_SONG'],
    ['only a prototype', fragmentOf('{"__proto__":{"chords":[]}}'), 'NOT_A_SONG'],
    ['a byte past ASCII', fragmentOf(songRecordToJson(song).replace('Latin', 'Lat\u00efn')), 'NOT_A_SONG'],
    ['far more than a song file', '#song=' + 'A'.repeat(Math.ceil((MaxSongFileBytes * 4) / 3) + 4), 'TOO_LARGE'],
  ])('refuses a link with %s', (_, fragment, code) => {
    expect(songFromFragment(fragment)).toMatchObject({ ok: false, code });
  });

  // `undefined` differs from a refusal: the listener then shows no alert and leaves the fragment
  // alone. The prefix match is case-sensitive and includes the "=", so "#songs=" fails too.
  it.each([[''], ['#'], ['#about'], ['#Song=' + good.slice(6)], ['#songs=' + good.slice(6)]])('reads %p as no song link at all', (fragment) => {
    expect(songFromFragment(fragment)).toBeUndefined();
  });

  // Empty places (-1) are dropped without leaving a gap, 87.5 rounds up to 88, and a song with no
  // chords gives the tempo alone.
  it.each([
    ['C – Am – F – G7 · 100 bpm', song],
    ['Am – G7 · 88 bpm', { ...song, chords: [{ identifier: -1, active: false }, song.chords[1], { identifier: -1, active: false }, song.chords[3]], playbackTempo: 87.5 }],
    ['100 bpm', record(StartSong)],
  ] as const)('writes %p beside the link', (line, s) => {
    expect(songTextLine(s as SongRecord)).toBe(line);
  });
});
