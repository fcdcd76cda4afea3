import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseMidi, type MidiData, type MidiEvent } from 'midi-file';
import type { Midi } from '@tonejs/midi';

import { chordId } from '../../music/chordId';
import type { DocumentsFolder } from '../../platform/documents';
import { nodeDocumentsFolder } from '../../platform/documentsFolder.node';
import { arrangeLoop, arrangeLoops, guitarProgram } from '../arrangement';
import { createPlayer } from '../createPlayer';
import { createMidiExport } from './index';
import { offlineRun } from '../../testing/offline';
import { SongParts } from '../../music/song';
import type { Instrument, LoopChords, Note, StyleNames } from '../arrangement/types';
import { FolderMidiExport } from './FolderMidiExport';
import { tellMidiExport, tellSong } from '../tellSong';
import { testSong } from '../../testing/testSong';
import { BassSound, buildPart, DrumSound, encodeLoop, encodePart, guitarSound, oneChannelNotes, type TickNote } from './midiFiles';
import { writeStandardMidiFile } from './smfWriter';

/** The files of the folder; the folder of unfinished writes is not one. */
const filesIn = (path: string) => readdirSync(path, { withFileTypes: true }).filter((d) => d.isFile()).map((d) => d.name).sort();

/**
 * The documents folder sits one level below `root`, so a test can list `root` and notice a file
 * that landed beside the folder instead of in it.
 */
let root: string;
let folder: DocumentsFolder;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'midi-'));
  folder = await nodeDocumentsFolder(join(root, 'documents'));
});

// Spies placed on `folder` are undone here even when a test fails halfway, and the temporary tree
// goes with whatever the test wrote.
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Programs and tempos are lists, not single values, so an event written twice shows up as a second
 * entry. `name` and `metre` stay undefined when the file has no such event, and hold the last one
 * read if it has several.
 */
interface ReadPart {
  midi: MidiData;
  name?: string;
  channels: Set<number>;
  programs: number[];
  notes: TickNote[];
  /** Where each track ends, in ticks. */
  trackEnds: number[];
  tempos: number[];
  metre?: [number, number];
}

/** The file as an independent reader sees it: every note paired from its on and off. */
function readPart(bytes: Uint8Array): ReadPart {
  const midi = parseMidi(bytes);
  const part: ReadPart = { midi, channels: new Set(), programs: [], notes: [], trackEnds: [], tempos: [] };
  for (const track of midi.tracks) {
    let time = 0;
    // Open notes by pitch, oldest first. The map is new for each track, so a note must end in the
    // track it began in.
    const sounding = new Map<number, { start: number; velocity: number }[]>();
    for (const event of track as MidiEvent[]) {
      // Delta times count from the previous event of whatever type, so the clock moves before the
      // switch; an event without a case would otherwise shift everything after it.
      time += event.deltaTime;
      switch (event.type) {
        case 'trackName':
          part.name = event.text;
          break;
        case 'setTempo':
          part.tempos.push(event.microsecondsPerBeat);
          break;
        case 'timeSignature':
          part.metre = [event.numerator, event.denominator];
          break;
        case 'programChange':
          part.programs.push(event.programNumber);
          part.channels.add(event.channel);
          break;
        case 'noteOn':
        case 'noteOff': {
          part.channels.add(event.channel);
          const open = sounding.get(event.noteNumber) ?? [];
          // By MIDI convention a note-on with velocity 0 is a note-off, so it takes the branch
          // that closes a note.
          if (event.type === 'noteOn' && event.velocity > 0) {
            open.push({ start: time, velocity: event.velocity });
            sounding.set(event.noteNumber, open);
          } else {
            // An end closes the oldest open strike of its pitch. With strikes at 0 and 100 and
            // ends at 240 and 300, the notes last 240 and 200 ticks.
            const on = open.shift();
            if (on === undefined) throw new Error(`note ${event.noteNumber} ends at ${time} without having started`);
            part.notes.push({ pitch: event.noteNumber, velocity: on.velocity, start: on.start, duration: time - on.start });
          }
          break;
        }
        case 'endOfTrack':
          part.trackEnds.push(time);
          break;
      }
    }
    // Runs once the whole track is read: a strike still open here would sound on forever in a
    // player, and would otherwise just be absent from `notes`.
    for (const [pitch, open] of sounding) if (open.length > 0) throw new Error(`note ${pitch} never ends`);
  }
  return part;
}

/** The arrangement's notes of one instrument in ticks, exactly: the file must hold them as they are. */
function inTicks(notes: readonly Note[], instrument: Instrument): TickNote[] {
  // Positions count in beats and the file has 480 ticks to a beat, so a start of 1.5 becomes tick
  // 720. Start and duration are rounded separately.
  return notes
    .filter((m) => m.instrument === instrument)
    .map((n) => ({ pitch: n.pitch, velocity: n.velocity, start: Math.round(n.start * 480), duration: Math.round(n.duration * 480) }));
}

/**
 * Compares all four fields, so two notes that tie are identical. The order in which simultaneous
 * notes stand in a file therefore does not affect a comparison.
 */
const byTime = (a: TickNote, b: TickNote) => a.start - b.start || a.pitch - b.pitch || a.duration - b.duration || a.velocity - b.velocity;

const C = chordId(0, 1);
const Am = chordId(9, 2);
const F = chordId(5, 1);
const G7 = chordId(7, 3);
const E5 = chordId(4, 0);
const A5 = chordId(9, 0);
const D5 = chordId(2, 0);
const Bbmaj7 = chordId(10, 4);

/**
 * A chord of -1 is an empty place in the loop.
 */
const chordSets: [string, LoopChords][] = [
  ['four chords', [C, Am, F, G7]],
  ['the third place empty', [C, Am, -1, G7]],
  ['all places empty', [-1, -1, -1, -1]],
  ['power chords', [E5, A5, D5, E5]],
  ['sevenths and one chord repeated', [Bbmaj7, Bbmaj7, chordId(2, 5), chordId(7, 3)]],
];
const styleSets: [string, StyleNames][] = [
  ['the start styles', { drum: 'Straight Four', bass: '(Mute)', guitar: 'Simple Arpeggio' }],
  ['a pop groove', { drum: 'Pop Rock (2)', bass: 'Pop Rock (2)', guitar: 'Pop Rock (2)' }],
  ['funk on the electric guitar', { drum: 'Seventies Funk (3)', bass: 'Seventies Funk (3)', guitar: 'Seventies Funk (3)' }],
  ['strumming over a walking bass', { drum: 'Shuffle', bass: 'Alternate Straight Four', guitar: 'Folk Strum' }],
];
/**
 * Each chord set with each style set, 5 × 4 = 20 cases, used both for the exported files and for
 * the byte writer.
 */
const cases = chordSets.flatMap(([c, chords]) => styleSets.map(([s, styles]) => [`${c}, ${s}`, chords, styles] as const));

async function exportAs(exporter: FolderMidiExport, project: string, chords: LoopChords, styles: StyleNames): Promise<void> {
  // Not awaited: the exporter queues its commands, so the write below runs after the settings sent
  // before it. The 120 given to the song does not reach the files, whose tempo comes from the
  // exporter's own `tempo` function.
  void tellMidiExport(exporter, testSong(chords, styles, 120));
  await exporter.write(folder.path + '/' + project);
}

function readExport(project: string): Record<Instrument, ReadPart> {
  const dir = folder.path;
  return {
    bass: readPart(readFileSync(join(dir, project + '-Bass.mid'))),
    drum: readPart(readFileSync(join(dir, project + '-Drum.mid'))),
    guitar: readPart(readFileSync(join(dir, project + '-Guitar.mid'))),
  };
}

describe('the three files of an export', () => {
  test.each(cases)('%s: each file holds exactly its part of the arrangement', async (_, chords, styles) => {
    const exporter = new FolderMidiExport(folder);
    await exportAs(exporter, 'x', chords, styles);
    expect(filesIn(folder.path)).toEqual(['x-Bass.mid', 'x-Drum.mid', 'x-Guitar.mid']);
    const files = readExport('x');
    const expected = arrangeLoop(chords, styles);
    // Channels are counted from 0, so 9 is the tenth channel, which General MIDI keeps for
    // percussion.
    const sounds: Record<Instrument, { name: string; channel: number; program: number }> = {
      bass: { name: 'Bass', channel: 0, program: 33 },
      drum: { name: 'Drums', channel: 9, program: 0 },
      guitar: { name: 'Guitar', channel: 1, program: guitarProgram(styles.guitar) },
    };
    for (const instrument of ['bass', 'drum', 'guitar'] as const) {
      const part = files[instrument];
      expect(part.midi.header).toMatchObject({ format: 1, numTracks: 2, ticksPerBeat: 480 });
      // The app's starting tempo, 100 beats a minute, as no player has been told another.
      expect(part.tempos).toEqual([600_000]);
      expect(part.metre).toEqual([4, 4]);
      expect(part.name).toBe(sounds[instrument].name);
      expect(part.programs).toEqual([sounds[instrument].program]);
      expect([...part.channels]).toEqual([sounds[instrument].channel]);
      // One loop of four bars, however early the last note ends.
      expect(Math.max(...part.trackEnds)).toBe(16 * 480);
      expect(part.notes.sort(byTime)).toEqual(inTicks(expected, instrument).sort(byTime));
    }
  });

  test('muted instruments give valid files without notes; empty places still have drums', async () => {
    const exporter = new FolderMidiExport(folder);
    await exportAs(exporter, 'm', [-1, -1, -1, -1], { drum: '(Mute)', bass: '(Mute)', guitar: '(Mute)' });
    const files = readExport('m');
    for (const part of Object.values(files)) {
      expect(part.notes).toEqual([]);
      // 16 beats × 480 = 7680 ticks. The length has to be written into the file, as there is no
      // note here to stretch it.
      expect(Math.max(...part.trackEnds)).toBe(16 * 480);
    }
    // The same exporter again, with other styles over the same empty chords: bass and guitar have
    // no chord to play from, while drums need none.
    await exportAs(exporter, 'e', [-1, -1, -1, -1], { drum: 'Straight Four', bass: 'Straight Four', guitar: 'Folk Strum' });
    const empty = readExport('e');
    expect(empty.drum.notes.length).toBeGreaterThan(0);
    expect(empty.bass.notes).toEqual([]);
    expect(empty.guitar.notes).toEqual([]);
  });

  test('the guitar takes the program its style is played with', async () => {
    const exporter = new FolderMidiExport(folder);
    const programs = { 'Folk Strum': 25, Fusion: 27, 'Pop Rock (1)': 29, Latin: 24 };
    // The style name doubles as the project name, so each style gets its own three files and names
    // with spaces and brackets are tried as well.
    for (const guitar of Object.keys(programs)) await exportAs(exporter, guitar, [C, Am, F, G7], { drum: 'Latin', bass: 'Latin', guitar });
    for (const [guitar, program] of Object.entries(programs)) expect(readExport(guitar).guitar.programs).toEqual([program]);
  });

  test('three loops of a run last three loops, each with its own notes as the player plays them', () => {
    const notes = arrangeLoops([C, Am, F, G7], { drum: 'Straight Eight', bass: 'Straight Eight', guitar: 'Straight Eight' }, 3);
    const files = encodeLoop(notes, 25, { tempo: 90, loops: 3 });
    for (const instrument of ['bass', 'drum', 'guitar'] as const) {
      const part = readPart(files[instrument]);
      expect(Math.max(...part.trackEnds)).toBe(3 * 16 * 480);
      // The file stores whole microseconds per beat: 60,000,000 / 90 = 666,666.67 is written as
      // 666,666.
      expect(part.tempos).toEqual([Math.floor(60e6 / 90)]);
      expect(part.notes.sort(byTime)).toEqual(inTicks(notes, instrument).sort(byTime));
    }
  });

  test('hold the notes the player plays in its first loop, onset for onset and velocity for velocity', async () => {
    const chords: LoopChords = [C, Am, F, G7];
    const styles: StyleNames = { drum: 'Seventies Funk (2)', bass: 'Fusion', guitar: 'Folk Strum' };
    const run = offlineRun({ seconds: 12, audio: false });
    await tellSong(run.player, testSong(chords, styles, 110), SongParts);
    await run.player.onPlayButtonPress();
    // Sixteen beats at 110 take 16 × 60 / 110 ≈ 8.73 seconds; counted from the first scheduled
    // note, with 0.2 seconds more, the whole first loop has been scheduled.
    await run.advance(run.scheduled[0].time + (16 * 60) / 110 + 0.2);
    const exporter = new FolderMidiExport(folder, () => 110);
    await exportAs(exporter, 'heard', chords, styles);
    const files = readExport('heard');
    for (const instrument of ['bass', 'drum', 'guitar'] as const) {
      // The run goes slightly past the loop, so notes from bar 4 on, counted from 0, are left out.
      // Each note becomes a string of pitch, tick and velocity; duration is not compared.
      const heard = run.scheduled.filter((s) => s.bar < 4 && s.note.instrument === instrument).map((s) => `${s.note.pitch}@${Math.round(s.note.start * 480)}:${s.note.velocity}`);
      expect(files[instrument].notes.map((n) => `${n.pitch}@${n.start}:${n.velocity}`).sort()).toEqual(heard.sort());
    }
  });

  test('a file written after the player was told 75 bpm plays at 75 bpm', async () => {
    const player = createPlayer();
    await player.setTempo(75);
    await createMidiExport(folder).write(folder.path + '/slow');
    // 75 beats a minute is exactly 800,000 microseconds a beat, so dividing back gives 75 without
    // a rounding error. The same holds for 300 below, at 200,000.
    for (const part of Object.values(readExport('slow'))) expect(part.tempos.map((us) => 60e6 / us)).toEqual([75]);
    // The player keeps a tempo beyond what a song can play within it, and so does the file.
    await player.setTempo(400);
    await createMidiExport(folder).write(folder.path + '/fast');
    expect(readExport('fast').drum.tempos.map((us) => 60e6 / us)).toEqual([300]);
    // The exporter was never handed this player, yet reads the tempo it was told; the starting
    // tempo is put back so that 400 does not carry over into later tests.
    await player.setTempo(100);
  });
});

describe('commands', () => {
  test('are carried out in the order sent, so each write uses the settings sent before it', async () => {
    const exporter = new FolderMidiExport(folder);
    const styles: StyleNames = { drum: 'Straight Four', bass: 'Whole Note', guitar: 'Whole Note' };
    void exporter.setBassStyle(styles.bass);
    void exporter.setGuitarStyle(styles.guitar);
    void exporter.setChords([C, Am, F, G7]);
    // Deliberately not awaited: the chords and bass style sent next are already queued while this
    // write is pending, and must not show in its files.
    const first = exporter.write(folder.path + '/first');
    void exporter.setChords([E5, A5, D5, E5]);
    void exporter.setBassStyle('(Mute)');
    await exporter.write(folder.path + '/second');
    // The second write could not start before this one settled, so nothing is waited for here; a
    // failure of the first write would surface at this point.
    await first;
    const one = readExport('first');
    const two = readExport('second');
    expect(one.bass.notes.sort(byTime)).toEqual(inTicks(arrangeLoop([C, Am, F, G7], styles), 'bass').sort(byTime));
    expect(two.bass.notes).toEqual([]);
    expect(two.guitar.notes.sort(byTime)).toEqual(inTicks(arrangeLoop([E5, A5, D5, E5], styles), 'guitar').sort(byTime));
  });

  test.each([
    ['a project name', 'song', ['song-Bass.mid', 'song-Drum.mid', 'song-Guitar.mid']],
    ['an empty project name', '', ['-Bass.mid', '-Drum.mid', '-Guitar.mid']],
  ])('%s writes the three files and names them, bass, drums and guitar', async (_, project, names) => {
    // The returned order, bass, drums, guitar, is also alphabetical, so one list serves for both
    // the answer and the sorted folder listing. An empty project name is accepted and leaves just
    // the endings.
    expect(await new FolderMidiExport(folder).write(`${folder.path}/${project}`)).toEqual(names);
    expect(filesIn(folder.path)).toEqual(names);
  });

  test.each([['a/b'], ['../up'], ['x\\y'], ['.'], ['..'], ['nul\0']])('the project name %j writes nothing', async (project) => {
    // A spy without a replacement still calls the real method, so a name that slipped through
    // would also leave a file for the listings below to find.
    const write = jest.spyOn(folder, 'writeBytes');
    await expect(new FolderMidiExport(folder).write(folder.path + '/' + project)).rejects.toMatchObject({ code: 'BAD_NAME' });
    expect(write).not.toHaveBeenCalled();
    expect(filesIn(folder.path)).toEqual([]);
    expect(readdirSync(root)).toEqual(['documents']);
  });

  test('a base path outside the folder writes nothing', async () => {
    // This path fails on the folder prefix, before the project name is looked at.
    await expect(new FolderMidiExport(folder).write(join(root, 'x'))).rejects.toMatchObject({ code: 'BAD_NAME' });
    expect(readdirSync(root)).toEqual(['documents']);
  });

  test('a failed write rejects after every file has settled, and later commands still run', async () => {
    const exporter = new FolderMidiExport(folder);
    // Taken before the spy is placed: calling `folder.writeBytes` inside the replacement would
    // call the replacement again without end.
    const real = folder.writeBytes.bind(folder);
    let settled = 0;
    jest.spyOn(folder, 'writeBytes').mockImplementation(async (name, bytes) => {
      if (name.endsWith('-Drum.mid')) throw Object.assign(new Error('no space left'), { code: 'ENOSPC' });
      await real(name, bytes);
      settled += 1;
    });
    await expect(exporter.write(folder.path + '/full')).rejects.toMatchObject({ code: 'ENOSPC' });
    // Bass and guitar had both finished when the rejection arrived. Rejecting as soon as the drum
    // write failed could leave them still running.
    expect(settled).toBe(2);
    jest.restoreAllMocks();
    await exporter.write(folder.path + '/after');
    // The failed export's bass and guitar files remain in the folder, so the listing is checked
    // for containing these names, not for equalling them.
    expect(readdirSync(folder.path)).toEqual(expect.arrayContaining(['after-Bass.mid', 'after-Drum.mid', 'after-Guitar.mid']));
  });
});

describe('notes on one channel', () => {
  test('a key struck again while sounding ends there; two strikes at once are one, the louder and longer', () => {
    const n = (pitch: number, start: number, duration: number, velocity = 80) => ({ pitch, start, duration, velocity });
    // Key 60 is struck again at 240, so its first note shrinks from 480 to 240 ticks. Key 64 ends
    // at 960 just as it is struck again and keeps its length. The two strikes of 67 at 0 merge
    // into duration 100 from one and velocity 90 from the other.
    expect(oneChannelNotes([n(60, 0, 480), n(64, 0, 960), n(60, 240, 480), n(64, 960, 10), n(67, 0, 100, 50), n(67, 0, 50, 90)])).toEqual([
      n(60, 0, 240),
      n(64, 0, 960),
      n(67, 0, 100, 90),
      n(60, 240, 480),
      n(64, 960, 10),
    ]);
  });
});

describe('the byte writer', () => {
  test.each(cases)('%s: the same bytes as @tonejs/midi writes for the model of the whole file', (_, chords, styles) => {
    const parts = arrangeLoop(chords, styles);
    for (const [instrument, sound] of [['bass', BassSound], ['drum', DrumSound], ['guitar', guitarSound(guitarProgram(styles.guitar))]] as const) {
      const notes = parts.filter((n) => n.instrument === instrument);
      for (const repeats of [1, 3]) {
        const layout = { tempo: 100, repeats };
        const reference = buildPart(notes, sound, layout).toArray();
        // The model holds a single pass of the notes, and the writer repeats it every 7680 ticks;
        // the reference has all the repeats laid out in the model itself.
        const once = buildPart(notes, sound, layout, 1);
        expect(Buffer.from(writeStandardMidiFile(once, { repeats, period: 16 * 480 })).equals(Buffer.from(reference))).toBe(true);
        expect(Buffer.from(encodePart(notes, sound, layout)).equals(Buffer.from(reference))).toBe(true);
      }
    }
  });

  test('repeats whose notes ring into the next repeat interleave as in the model of the whole file', () => {
    const period = 100;
    const model = (times: number) => {
      const midi = buildPart([], BassSound, { tempo: 100 }, 0);
      for (let r = 0; r < times; r++) {
        // With a period of 100, the first key 40 rings until 250, across the starts of the next
        // two repeats, and the last one ends at 100, exactly where the next repeat strikes the
        // same key. Ends and strikes of different repeats thus mix, some on the same tick.
        for (const [midiKey, ticks, durationTicks] of [[40, 0, 250], [43, 50, 40], [40, 90, 10]]) {
          midi.tracks[0].addNote({ midi: midiKey, ticks: ticks + r * period, durationTicks, velocity: 0.5 });
        }
      }
      return midi;
    };
    // Three notes go in and twelve come out. The long note of the last repeat starts at 300 and
    // ends at 550, beyond the four periods.
    const bytes = writeStandardMidiFile(model(1), { repeats: 4, period });
    expect(Buffer.from(bytes).equals(Buffer.from(model(4).toArray()))).toBe(true);
  });

  // `constructor` is also a property that plain objects inherit, so looking the type up in an
  // object without an own-key check would find something and miss that the type is unknown.
  test.each([
    ['a control change', (m: Midi) => m.tracks[0].addCC({ number: 64, value: 1, ticks: 0 }), /control changes/],
    ['a meta event of no known type', (m: Midi) => m.header.meta.push({ type: 'constructor', text: 'x', ticks: 0 }), /meta event "constructor"/],
  ] as const)('refuses %s instead of dropping it', (_, add, message) => {
    const model = buildPart([], BassSound, { tempo: 100 });
    add(model);
    expect(() => writeStandardMidiFile(model)).toThrow(message);
  });
});
