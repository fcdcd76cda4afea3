/*
 * Runs the song store and the record's text form against a real temporary directory, looking at
 * the disk with node:fs as well as through the store so that neither side vouches for itself. Each
 * test gets a new directory, folder and store from the shared variables, and an emptied warning
 * log, since that log belongs to the whole module. Fast-check generators supply records, names and
 * damaged bytes for the round-trip and damage tests; fixed cases cover name matching, listing
 * order, deletes and failures. The last groups start operations together to check that changes to
 * the folder run one at a time, then try a name with a broken character.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { emptyPlaces, mapPlaces } from '../music/chordSlot';
import { TempoLimits } from '../music/tempo';
import { debugLog } from '../platform/debugLog';
import { latin1Text, type DocumentsFolder } from '../platform/documents';
import { nodeDocumentsFolder } from '../platform/documentsFolder.node';
import { InitialBassStyle, InitialDrumStyle, InitialGuitarStyle, InitialTempo } from '../engine/Player';
import { MinSongFileBytes, parseSongRecord, songRecordToJson, type SongRecord } from './songRecord';
import { createSongStore, NameCheckFailedWarning, WriteFailedWarning, type SongReadResult, type SongStore } from './songStore';
import { logEntry } from '../testing/logEntry';
import { StartSong } from '../testing/startSong';

/**
 * Its text form is exactly StartSong, as the first write test shows. Other tests rely on this in
 * both directions: they put StartSong on disk by hand, or expect this record back from the store.
 */
const startRecord: SongRecord = {
  chords: emptyPlaces(),
  playbackTempo: InitialTempo,
  drumStyleName: InitialDrumStyle,
  guitarStyleName: InitialGuitarStyle,
  bassStyleName: InitialBassStyle,
};

/**
 * The store works in `dir`, one level below `root`. The extra level lets a test see a file that
 * escaped through "..", because it would appear in `root` beside "documents".
 */
let root: string;
let dir: string;
let folder: DocumentsFolder;
let store: SongStore;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'songs-'));
  dir = join(root, 'documents');
  folder = await nodeDocumentsFolder(dir);
  store = createSongStore(folder);
  debugLog.clear();
});

// The spies on JSON.parse and on the folder are undone here, so a failed expectation in the middle
// of a test cannot carry them into the next one.
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The identifiers must stay within what the reader takes, -1 to ChordCount - 1. One beyond that
 * would come back as NOT_A_SONG and break the round-trip tests.
 */
const slotArb = fc.record({ identifier: fc.integer({ min: -1, max: 71 }), active: fc.boolean() });
/**
 * Tempos are drawn only from the song limits, because parseSongRecord moves any other tempo to the
 * nearest playable one and the record read back would then differ. Fractions are included to
 * exercise the decimal writer, and the drum names reach past ASCII to exercise the escaping.
 */
const recordArb: fc.Arbitrary<SongRecord> = fc.record({
  chords: fc.tuple(slotArb, slotArb, slotArb, slotArb),
  playbackTempo: fc.oneof(
    fc.integer({ min: TempoLimits.song.minimum, max: TempoLimits.song.maximum }),
    fc.double({ min: TempoLimits.song.minimum, max: TempoLimits.song.maximum, noNaN: true }),
  ),
  drumStyleName: fc.string({ unit: 'binary', maxLength: 30 }),
  guitarStyleName: fc.string({ maxLength: 30 }),
  bassStyleName: fc.constantFrom('(Mute)', 'Pop Rock (1)', 'Seventies Funk (4)', '', 'constructor', 'toString', '__proto__'),
});
/**
 * Keeps the names that both the store and a usual file system accept. The limit of 255 counts
 * UTF-8 bytes of the whole file name; the ending takes 14 of them, which leaves 241 for the song
 * name.
 */
const nameArb = fc
  .string({ unit: 'grapheme', maxLength: 40 })
  .filter((n) => !/[/\\\0]/.test(n) && n !== '.' && n !== '..' && Buffer.byteLength(n) + '.brindlemoppet'.length <= 255);

/** The files directly in the folder; the folder of unfinished writes is not one. */
function songFilesOnDisk(): string[] {
  // Sorted because the order in which a directory is read is up to the file system, while the
  // tests compare whole lists.
  return readdirSync(dir, { withFileTypes: true }).filter((d) => d.isFile()).map((d) => d.name).sort();
}

/**
 * Unlike the store, this does not compose the name, so a test can place a file under a decomposed
 * spelling.
 */
function fileOf(name: string): string {
  return join(dir, name + '.brindlemoppet');
}

describe('writing songs', () => {
  test('the start composition under "a" is exactly the one-line file', async () => {
    expect(await store.WriteSongFile(startRecord, 'a')).toEqual({ ok: true });
    expect(songFilesOnDisk()).toEqual(['a.brindlemoppet']);
    expect(readFileSync(fileOf('a')).equals(Buffer.from(StartSong, 'latin1'))).toBe(true);
  });

  test('the empty name saves the ending alone and lists as the empty name', async () => {
    expect(await store.WriteSongFile(startRecord, '')).toEqual({ ok: true });
    expect(songFilesOnDisk()).toEqual(['.brindlemoppet']);
    // Cutting the 14 characters of the ending from ".brindlemoppet" leaves the empty string, which
    // is a name like any other here and must not be taken for "no name".
    expect(await store.ListSongNames()).toEqual(['']);
    expect(await store.ReadSongFile('')).toEqual({ ok: true, record: startRecord });
  });

  test('saving under a used name replaces the whole content, with no second file', async () => {
    // The first content is made longer than the second, so a write that failed to cut the old file
    // down would leave a tail behind and fail the comparison below.
    const long = { ...startRecord, drumStyleName: 'x'.repeat(500) };
    await store.WriteSongFile(long, 'song');
    await store.WriteSongFile(startRecord, 'song');
    expect(songFilesOnDisk()).toEqual(['song.brindlemoppet']);
    expect(readFileSync(fileOf('song'), 'latin1')).toBe(StartSong);
  });

  test('any record reads back exactly from its text, active flags included', () => {
    fc.assert(
      fc.property(recordArb, (record) => {
        // Works on the text alone, without the disk, which is what makes 2000 runs affordable.
        expect(parseSongRecord(songRecordToJson(record))).toEqual({ ok: true, record });
      }),
      { numRuns: 2000 },
    );
  });

  // A few cases through the disk: the names are what the file system has a say in.
  test('any record round-trips exactly under any usable name', async () => {
    const songs = store;
    await fc.assert(
      fc.asyncProperty(recordArb, nameArb, async (record, name) => {
        // All runs share one folder and may draw the same name twice. WriteSongFile replaces what
        // is there, whereas saveNewSong would answer "taken" on a repeat.
        expect(await songs.WriteSongFile(record, name)).toEqual({ ok: true });
        expect(await songs.ReadSongFile(name)).toEqual({ ok: true, record });
        // The listing shows the composed form, whichever form the name was typed in.
        expect(await songs.ListSongNames()).toContain(name.normalize('NFC'));
        expect(await songs.IsValidSongName(name)).toBe(false);
      }),
      { numRuns: 40 },
    );
    // IsValidSongName also answers false when the folder cannot be listed, but then it logs a
    // warning. The empty log shows that each false above meant a taken name.
    expect(debugLog.warnings()).toEqual([]);
  }, 30_000);

  const badNames = ['x/y', '../escape', 'a\\b', 'nul\0here', '.', '..', '/'];

  // The names are quoted through JSON.stringify for the titles only, so that the NUL character
  // shows up as an escape.
  test.each(badNames.map((n) => [JSON.stringify(n), n]))('%s is refused before the file system: nothing written, failure reported and logged', async (_, name) => {
    expect(await store.WriteSongFile(startRecord, name)).toEqual({ ok: false, message: expect.any(String), code: 'BAD_NAME' });
    // "../escape" would have landed here, next to the documents folder.
    expect(readdirSync(root)).toEqual(['documents']);
    expect(readdirSync(dir)).toEqual([]);
    // Exactly one warning is expected, from the write. The read that follows reports BAD_NAME to
    // its caller without logging.
    expect(debugLog.warnings()).toEqual([logEntry(WriteFailedWarning, 'cannot be used for a file')]);
    expect(await store.ReadSongFile(name)).toEqual({ ok: false, message: expect.any(String), code: 'BAD_NAME' });
  });

  test('a name the file system refuses is a failed write with its message in the log', async () => {
    // With the ending the file name has 250 + 14 = 264 bytes, more than the 255 that common file
    // systems allow. The name check lets it through, so the error comes from the write itself and
    // its code is handed on.
    expect(await store.WriteSongFile(startRecord, 'n'.repeat(250))).toEqual({ ok: false, message: expect.any(String), code: 'ENAMETOOLONG' });
    expect(songFilesOnDisk()).toEqual([]);
    expect(debugLog.warnings()).toEqual([logEntry(WriteFailedWarning, 'ENAMETOOLONG')]);
  });

  test('a folder that cannot be opened is a failed write, and opening is tried again later', async () => {
    let attempts = 0;
    // The store asks the opener again for each operation and keeps no result, so the failure of
    // the first attempt does not stick. The throw is caught inside the write, which is why the
    // caller gets a result and not a rejection.
    const flaky = createSongStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('storage switched off');
      return folder;
    });
    expect(await flaky.WriteSongFile(startRecord, 'a')).toMatchObject({ ok: false });
    expect(debugLog.warnings()).toEqual([WriteFailedWarning + 'storage switched off']);
    expect(await flaky.WriteSongFile(startRecord, 'a')).toEqual({ ok: true });
  });
});

describe('reading songs', () => {
  test('a missing file is a failure with the file facility code', async () => {
    // The first read fails as missing, the store then looks for the name in another Unicode form,
    // and when none is listed it reports the first error.
    expect(await store.ReadSongFile('never saved')).toEqual({ ok: false, message: expect.stringContaining('ENOENT'), code: 'ENOENT' });
  });

  test('a 10 MB file is refused without being parsed', async () => {
    writeFileSync(fileOf('huge'), Buffer.alloc(10 * 1024 * 1024, 0x20));
    // The file is all blanks, which JSON.parse would refuse as well. Only the spy shows that the
    // size limit stopped it before any parsing.
    const parse = jest.spyOn(JSON, 'parse');
    expect(await store.ReadSongFile('huge')).toEqual({ ok: false, message: expect.any(String), code: 'TOO_LARGE' });
    expect(parse).not.toHaveBeenCalled();
  });

  test('a song file that is not a song is a failure naming the file', async () => {
    writeFileSync(fileOf('three'), '{"chords":[1,2,3],"playbackTempo":100}');
    expect(await store.ReadSongFile('three')).toEqual({ ok: false, message: expect.stringMatching(/^three\.brindlemoppet: not a song/), code: 'NOT_A_SONG' });
  });

  const validText = recordArb.map(songRecordToJson);
  // The writer escapes everything past ASCII, so in latin1 one character of a valid text is one
  // byte, and positions in the text and in the buffer agree.
  const bytesOf = (s: string) => Buffer.from(s, 'latin1');
  // The remainder folds any natural number into a usable position. For a text of 213 characters
  // and n = 450, the cut keeps 450 % 214 = 22 characters; adding 1 to the length lets a cut keep
  // the whole text too. Some results are therefore still valid songs.
  const mutated = fc.oneof(
    // Cut short anywhere.
    fc.tuple(validText, fc.nat()).map(([t, n]) => bytesOf(t.slice(0, n % (t.length + 1)))),
    // One byte changed.
    fc.tuple(validText, fc.nat(), fc.integer({ min: 0, max: 255 })).map(([t, n, b]) => {
      const bytes = bytesOf(t);
      bytes[n % bytes.length] = b;
      return bytes;
    }),
    // Random bytes inserted.
    fc.tuple(validText, fc.nat(), fc.uint8Array({ maxLength: 8 })).map(([t, n, extra]) => {
      const bytes = bytesOf(t);
      const at = n % (bytes.length + 1);
      return Buffer.concat([bytes.subarray(0, at), Buffer.from(extra), bytes.subarray(at)]);
    }),
    // A field replaced by any JSON value, or dropped.
    fc.tuple(validText, fc.constantFrom('chords', 'playbackTempo', 'drumStyleName', 'guitarStyleName', 'bassStyleName'), fc.option(fc.jsonValue())).map(
      ([t, key, value]) => {
        const o = JSON.parse(t) as Record<string, unknown>;
        // Null stands for a dropped field, and a generated JSON null is dropped in the same way.
        // The reader refuses a missing field and a null one alike.
        if (value === null) delete o[key];
        else o[key] = value;
        // JSON.stringify leaves characters past ASCII as they are, and latin1 keeps only their low
        // byte. U+0122, for instance, becomes 0x22, a quotation mark, so the result may no longer
        // be JSON; for this purpose that is just another damaged text.
        return bytesOf(JSON.stringify(o));
      },
    ),
    // A place replaced by any JSON value.
    fc.tuple(validText, fc.integer({ min: 0, max: 3 }), fc.jsonValue()).map(([t, i, value]) => {
      const o = JSON.parse(t) as { chords: unknown[] };
      o.chords[i] = value;
      return bytesOf(JSON.stringify(o));
    }),
    fc.jsonValue().map((v) => bytesOf(JSON.stringify(v) ?? '')),
    fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b)),
  );

  /** A record that came through is one the app could have written; anything else is one of the defined failures. */
  function expectRecordOrFailure(result: SongReadResult): void {
    if (result.ok) {
      // Writing the record and reading it again must change nothing. This also holds the tempo to
      // account: once moved into the limits, it has to stay where it is.
      expect(parseSongRecord(songRecordToJson(result.record))).toEqual(result);
    } else {
      expect(typeof result.message).toBe('string');
      // TOO_LARGE and the codes of the file system are left out on purpose of this list, so an
      // input that grew past the size limit or a failed read would show up as a test failure.
      expect(['NOT_JSON', 'NOT_A_SONG']).toContain(result.code);
    }
  }

  test('10,000 random and mutated texts come back as a record or as the defined failure, never a throw', () => {
    const counts = { records: 0, failures: 0 };
    fc.assert(
      fc.property(mutated, (bytes) => {
        // As the folder reads a file: one character per byte.
        const result = parseSongRecord(latin1Text(bytes));
        counts[result.ok ? 'records' : 'failures'] += 1;
        expectRecordOrFailure(result);
      }),
      { numRuns: 10_000 },
    );
    // Guards the generators rather than the reader: if nearly every text failed, or nearly every
    // one passed, one branch of the check above would hardly be exercised.
    expect(counts.records).toBeGreaterThan(100);
    expect(counts.failures).toBeGreaterThan(5000);
  });

  test('random and mutated files read through the folder come back the same way', async () => {
    const songs = store;
    await fc.assert(
      fc.asyncProperty(mutated, async (bytes) => {
        // Each run overwrites the same file, so the folder does not fill up and every read sees
        // the bytes just written.
        writeFileSync(fileOf('fuzz'), bytes);
        expectRecordOrFailure(await songs.ReadSongFile('fuzz'));
      }),
      { numRuns: 30 },
    );
  }, 30_000);
});

describe('listing songs', () => {
  test('lists only song files, ending removed, most recently saved first', async () => {
    await store.WriteSongFile(startRecord, 'older');
    await store.WriteSongFile(startRecord, 'newest');
    await store.WriteSongFile(startRecord, 'middle');
    for (const extra of ['x-Bass.mid', 'x-Drum.mid', 'x-Guitar.mid', 'notes.txt', 'brindlemoppet', 'a.brindlemoppet.bak']) {
      writeFileSync(join(dir, extra), 'x');
    }
    // The name alone would pass as a song, and songFiles has no test for directories, so the
    // entries the folder yields must keep this one out.
    mkdirSync(join(dir, 'folder.brindlemoppet'));
    // The modification time, the last argument in seconds, is set by hand because saves made in
    // quick succession may be too close to order. The expected order is neither alphabetical nor
    // the reverse of the saves, so it can only come from these times.
    utimesSync(fileOf('older'), 1, 1_600_000_000);
    utimesSync(fileOf('middle'), 1, 1_650_000_000);
    utimesSync(fileOf('newest'), 1, 1_700_000_000);
    expect(await store.ListSongNames()).toEqual(['newest', 'middle', 'older']);
  });

  test('a file whose name could not be read back is not offered', async () => {
    // Without the ending these two names are "." and "..", which the name check refuses. Their
    // content is a complete song, so it is the name that keeps them off the list and not the size.
    writeFileSync(join(dir, '..brindlemoppet'), StartSong);
    writeFileSync(join(dir, '...brindlemoppet'), StartSong);
    expect(await store.ListSongNames()).toEqual([]);
  });

  // Names are compared by key: composed and in lower case, but otherwise untouched. "Song" and
  // "song" share the key "song", while "Song " keeps its blank and stays free.
  // "Song.brindlemoppet" is free as well, since its file would carry the ending twice.
  test.each([
    ['the saved name', 'Song', false],
    ['another case, which some phones store as the same file', 'song', false],
    ['another Unicode form of the same letters', 'Song'.normalize('NFD'), false],
    ['one character less', 'Son', true],
    ['a trailing blank', 'Song ', true],
    ['the name with the ending', 'Song.brindlemoppet', true],
    ['a MIDI project of that name', 'x', true],
  ])('IsValidSongName of %s is %p', async (_, name, free) => {
    await store.WriteSongFile(startRecord, 'Song');
    writeFileSync(join(dir, 'x-Bass.mid'), 'x');
    expect(await store.IsValidSongName(name)).toBe(free);
  });

  test('a folder that cannot be listed makes every name taken, with the warning logged', async () => {
    rmSync(dir, { recursive: true });
    await expect(store.ListSongNames()).rejects.toThrow();
    expect(await store.IsValidSongName('anything')).toBe(false);
    // ListSongNames rejects without logging, so the one warning comes from the name check.
    expect(debugLog.warnings()).toEqual([logEntry(NameCheckFailedWarning, 'ENOENT')]);
  });
});

describe('names that mean one file', () => {
  // The composed text has 3 code units and the decomposed one 5, as each accent becomes a
  // character of its own. They look the same but differ as strings and as file names.
  const composed = '\u00e9t\u00e9';
  const decomposed = composed.normalize('NFD');

  test('a name reaches the folder composed, and reads back in either form', async () => {
    await store.WriteSongFile(startRecord, decomposed);
    expect(songFilesOnDisk()).toEqual([`${composed}.brindlemoppet`]);
    expect(await store.ListSongNames()).toEqual([composed]);
    for (const name of [composed, decomposed]) expect(await store.ReadSongFile(name)).toEqual({ ok: true, record: startRecord });
  });

  test('two files whose names look the same are one row, and its name finds the file in either form', async () => {
    // The two spellings must exist as separate files for this, so the file system below the
    // temporary directory has to tell them apart. The different tempo marks which of the two was
    // read.
    writeFileSync(fileOf(decomposed), StartSong.replace('100', '90'));
    writeFileSync(fileOf(composed), StartSong);
    utimesSync(fileOf(composed), 1, 1_600_000_000);
    expect(await store.ListSongNames()).toEqual([composed]);
    rmSync(fileOf(composed));
    // Only the decomposed file is left: the listed name still finds it.
    expect(await store.ReadSongFile(composed)).toMatchObject({ ok: true, record: { playbackTempo: 90 } });
  });

  test('a name taken in another case: the check names its file, and the save replaces it under the new spelling', async () => {
    await store.WriteSongFile(startRecord, 'Song');
    const check = await store.lookUpSongName('song');
    expect(check).toEqual({ kind: 'taken', files: ['Song.brindlemoppet'] });
    const louder = { ...startRecord, playbackTempo: 140 };
    // The files from the check are passed on so that the write can remove the old spelling after
    // the new file is in place. Without them "Song" would stay beside "song" as a second row.
    expect(await store.WriteSongFile(louder, 'song', check.kind === 'taken' ? check.files : [])).toEqual({ ok: true });
    expect(songFilesOnDisk()).toEqual(['song.brindlemoppet']);
    expect(await store.ReadSongFile('song')).toEqual({ ok: true, record: louder });
  });

  test('both forms of a doubled name are replaced by one save', async () => {
    writeFileSync(fileOf(decomposed), StartSong);
    writeFileSync(fileOf(composed), StartSong);
    // In upper case the name equals neither file's name, so both can only be found through the
    // key.
    const check = await store.lookUpSongName(composed.toUpperCase());
    expect(check.kind === 'taken' && [...check.files].sort()).toEqual([`${composed}.brindlemoppet`, `${decomposed}.brindlemoppet`].sort());
    // The list to replace includes the very file being written. The store leaves that one out of
    // the removal, otherwise the save would delete its own result.
    await store.WriteSongFile(startRecord, composed, check.kind === 'taken' ? check.files : []);
    expect(songFilesOnDisk()).toEqual([`${composed}.brindlemoppet`]);
  });

  test('a song named like a temporary file is a song like any other', async () => {
    await store.WriteSongFile(startRecord, '.partial-x');
    expect(await store.ListSongNames()).toEqual(['.partial-x']);
    expect(await store.lookUpSongName('.partial-x')).toMatchObject({ kind: 'taken' });
  });

  test('a folder that cannot be listed is out of reach, not a taken name', async () => {
    rmSync(dir, { recursive: true });
    // A save that took this for a free name, or for a taken one, would mislead the user, so the
    // look-up has a third answer with its own message.
    expect(await store.lookUpSongName('new')).toEqual({ kind: 'unreachable', message: 'Your songs cannot be reached: their folder is gone.', code: 'ENOENT' });
  });
});

describe('files that are no songs', () => {
  test.each([
    ['empty', ''],
    ['cut short', StartSong.slice(0, 60)],
    ['a byte shorter than any song', 'x'.repeat(MinSongFileBytes - 1)],
  ])('a song file %s is not listed', async (_, text) => {
    // The listing judges by size alone and does not open the files. The shortest valid song comes
    // to 213 bytes, so the last case is 212 bytes of "x".
    writeFileSync(fileOf('odd'), text, 'latin1');
    expect(await store.ListSongNames()).toEqual([]);
  });

  test('the shortest song the reader takes is listed and loads', async () => {
    const shortest = { chords: emptyPlaces().map(() => ({ identifier: 0, active: true })) as unknown as SongRecord['chords'], playbackTempo: 1, drumStyleName: '', guitarStyleName: '', bassStyleName: '' };
    writeFileSync(fileOf('tiny'), songRecordToJson(shortest), 'latin1');
    // Pins this record to the exact lower bound, so the listing below shows that a file of just
    // that size is included.
    expect(songRecordToJson(shortest)).toHaveLength(MinSongFileBytes);
    expect(await store.ListSongNames()).toEqual(['tiny']);
    // Its tempo is the one thing read otherwise: a song plays no slower than the limit.
    expect(await store.ReadSongFile('tiny')).toEqual({ ok: true, record: { ...shortest, playbackTempo: TempoLimits.song.minimum } });
  });
});

describe('deleting songs', () => {
  test('removes the song file, and only it', async () => {
    await store.WriteSongFile(startRecord, 'gone');
    await store.WriteSongFile(startRecord, 'kept');
    expect(await store.DeleteSongFile('gone')).toEqual({ ok: true });
    expect(songFilesOnDisk()).toEqual(['kept.brindlemoppet']);
  });

  test('a song already gone counts as deleted', async () => {
    // No file matches, so the removal loop has nothing to do and the delete ends well.
    expect(await store.DeleteSongFile('never saved')).toEqual({ ok: true });
  });

  // The first name is chosen because, joined to the folder's path, it leads back to the existing
  // song "kept". Were it not refused, that song would be removed.
  test.each(['../documents/kept', 'a/b', '..', 'c\\d'])('%p is refused before the folder is touched', async (name) => {
    await store.WriteSongFile(startRecord, 'kept');
    expect(await store.DeleteSongFile(name)).toMatchObject({ ok: false, code: 'BAD_NAME' });
    expect(songFilesOnDisk()).toEqual(['kept.brindlemoppet']);
  });

  test('a folder that cannot be listed fails the delete with the reason', async () => {
    rmSync(dir, { recursive: true });
    // ENOENT means "already gone" only when removing a single file. Coming from the listing it
    // says nothing about the song, so it must not count as a successful delete.
    expect(await store.DeleteSongFile('x')).toMatchObject({ ok: false, code: 'ENOENT' });
  });
});

describe('saves of one new name at the same moment', () => {
  // Only the first place differs between the records, which is enough to tell whose content ended
  // up in the file.
  const withChord = (identifier: number): SongRecord => ({ ...startRecord, chords: mapPlaces(emptyPlaces(), (p, i) => (i === 0 ? { identifier, active: false } : p)) });

  // A second store on the same folder stands for a second tab or window of the app.
  test.each([
    ['twin', 'twin'],
    ['Twin', 'twin'],
    ['caf\u00e9', 'cafe\u0301'],
  ])('%p and %p: one is written, the other finds the name taken and the file holds the one written', async (first, second) => {
    // The two stores share no state of their own, only the folder and the name of the lock, so the
    // lock is what has to keep them apart.
    const other = createSongStore(async () => folder);
    const records = [withChord(12), withChord(19)];
    const outcomes = await Promise.all([store.saveNewSong(records[0], first), other.saveNewSong(records[1], second)]);
    // Sorted because either save may win; the checks below work out which one did.
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['saved', 'taken']);
    const winner = outcomes.findIndex((o) => o.kind === 'saved');
    const files = songFilesOnDisk();
    expect(files).toHaveLength(1);
    expect(parseSongRecord(readFileSync(join(dir, files[0]), 'latin1'))).toEqual({ ok: true, record: records[winner] });
    // With two outcomes, 1 - winner is the index of the loser. The files it reports carry the
    // winner's spelling, which may differ from the name it asked for.
    expect(outcomes[1 - winner]).toEqual({ kind: 'taken', files });
  });

  test('a save meets a delete of the same name: each runs whole, one after the other', async () => {
    await store.WriteSongFile(withChord(12), 'song');
    // The save is started first and so runs first: it finds the old song and writes nothing, then
    // the delete removes that song. In the other order the save would succeed and leave a file
    // behind.
    const [saved, deleted] = await Promise.all([store.saveNewSong(withChord(19), 'song'), store.DeleteSongFile('song')]);
    expect(saved).toEqual({ kind: 'taken', files: ['song.brindlemoppet'] });
    expect(deleted).toEqual({ ok: true });
    expect(songFilesOnDisk()).toEqual([]);
  });

  test('a save that fails lets the next one run', async () => {
    // "a/b" is refused before the lock is requested, so this pair does not yet test a failure
    // inside it.
    const [refused, saved] = await Promise.all([store.saveNewSong(startRecord, 'a/b'), store.saveNewSong(startRecord, 'fine')]);
    expect(refused).toMatchObject({ kind: 'failed', code: 'BAD_NAME' });
    expect(saved).toEqual({ kind: 'saved' });
    // Only the next write fails, and that is the one for "full", as it is first in line. It fails
    // while holding the lock, and "next" succeeds only if the lock is released afterwards.
    jest.spyOn(folder, 'writeText').mockRejectedValueOnce(Object.assign(new Error('no space left'), { code: 'ENOSPC' }));
    const outcomes = await Promise.all([store.saveNewSong(startRecord, 'full'), store.saveNewSong(startRecord, 'next')]);
    expect(outcomes).toEqual([{ kind: 'failed', message: 'no space left', code: 'ENOSPC' }, { kind: 'saved' }]);
  });
});

describe('a name holding half of a character', () => {
  // The disk stores such a name with a replacement character in its place, so the song would be
  // saved under a name that is never found again, and its delete would find nothing and say done.
  const broken = 'song\uD83C';
  test('is refused by saving, reading and deleting, and the song saved with the replacement stays', async () => {
    // This is the file that the broken name would reach, because encoding half a surrogate pair as
    // UTF-8 yields U+FFFD. If the name got past the check, a save would overwrite this song and a
    // read would return it.
    writeFileSync(join(dir, 'song\uFFFD.brindlemoppet'), StartSong, 'latin1');
    expect(await store.WriteSongFile(startRecord, broken)).toMatchObject({ ok: false, code: 'BAD_NAME' });
    expect(await store.ReadSongFile(broken)).toMatchObject({ ok: false, code: 'BAD_NAME' });
    expect(await store.DeleteSongFile(broken)).toMatchObject({ ok: false, code: 'BAD_NAME', message: expect.stringContaining('half of a character') });
    expect(songFilesOnDisk()).toEqual(['song\uFFFD.brindlemoppet']);
    // U+FFFD is a whole character, so a name that really contains it remains usable and listed.
    expect(await store.ListSongNames()).toEqual(['song\uFFFD']);
  });
});
