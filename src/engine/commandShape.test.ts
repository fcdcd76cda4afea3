/*
 * Checks that a malformed command changes nothing in the player, the MIDI writer or the sound-file
 * writer, and leaves exactly one warning. The first two are told a good song and then one bad
 * value from a shared table, and their output is compared with a run that never got it. The
 * sound-file writer takes a whole song at once, so there the bad value replaces one field and the
 * write must reject before any rendering. Warnings are read from one shared log, which is emptied
 * before each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chordId } from '../music/chordId';
import { debugLog } from '../platform/debugLog';
import { nodeDocumentsFolder } from '../platform/documentsFolder.node';
import { offlineRun } from '../testing/offline';
import { logEntry } from '../testing/logEntry';
import { testSong } from '../testing/testSong';
import { AudioExportWarning, FolderAudioExport } from './audio/FolderAudioExport';
import { FolderMidiExport, MidiExportWarnings } from './midi/FolderMidiExport';
import { PlayerWarnings } from './player/playerWarnings';
import type { WebAudioPlayer } from './player/WebAudioPlayer';

const C = chordId(0, 1);
const F = chordId(5, 1);
const G = chordId(7, 1);
const Am = chordId(9, 2);
const progression = [C, F, G, Am];

/**
 * The range is probed just outside its ends: 71 is the last chord and -1 the empty place, so 72
 * and -2 are the nearest wrong values. The hole is a missing index rather than a stored undefined,
 * which the shape check looks for separately.
 */
const BadChords: [string, unknown][] = [
  ['a list with a hole', [C, , G, Am]],
  ['three places', [C, F, G]],
  ['five places', [C, F, G, Am, C]],
  ['a place of 2.5', [C, 2.5, G, Am]],
  ['a place given as text', [C, '7', G, Am]],
  ['a place past the last chord', [C, 72, G, Am]],
  ['a place below empty', [C, -2, G, Am]],
  ['a place of NaN', [C, NaN, G, Am]],
  ['no list at all', null],
  ['a text', 'C F G Am'],
];
/**
 * Unknown names are absent here because any text has the right shape. The object row wraps a
 * usable name, which must not be unwrapped.
 */
const BadStyles: [string, unknown][] = [
  ['a number', 3],
  ['null', null],
  ['nothing', undefined],
  ['an object', { name: 'Pop Rock (1)' }],
];
/**
 * The text '120' would become a valid tempo if it were coerced, so it has to be refused by its
 * type.
 */
const BadTempos: [string, unknown][] = [
  ['NaN', NaN],
  ['infinity', Infinity],
  ['a text', '120'],
  ['null', null],
];

type Command = 'setChordIdentifiers' | 'setDrumStyle' | 'setBassStyle' | 'setGuitarStyle' | 'setTempo';
/**
 * 26 rows: 10 chord lists, 4 bad styles for each of the 3 style commands, and 4 tempos.
 */
const Cases: [Command, string, unknown][] = [
  ...BadChords.map(([what, v]): [Command, string, unknown] => ['setChordIdentifiers', what, v]),
  ...(['setDrumStyle', 'setBassStyle', 'setGuitarStyle'] as const).flatMap((c) => BadStyles.map(([what, v]): [Command, string, unknown] => [c, what, v])),
  ...BadTempos.map(([what, v]): [Command, string, unknown] => ['setTempo', what, v]),
];

/** The player told a song that plays on every instrument, then maybe one malformed command. */
async function playedBars(malformed?: (p: WebAudioPlayer) => Promise<void>): Promise<string> {
  const run = offlineRun({ seconds: 60, audio: false });
  const p = run.player;
  await p.setChordIdentifiers(progression);
  await p.setDrumStyle('Latin');
  await p.setBassStyle('Pop Rock (1)');
  await p.setGuitarStyle('Seventies Funk (1)');
  await p.setTempo(132);
  await malformed?.(p);
  await p.onPlayButtonPress();
  // The press has already scheduled notes, so the first one's time can anchor the run. At 132 a
  // bar lasts 240 / 132, about 1.818 s, so the clock goes about 7.27 s past that note.
  await run.advance(run.scheduled[0].time + 4 * (240 / 132));
  return JSON.stringify(run.scheduled.map((s) => [s.bar, s.note.instrument, s.note.pitch, s.time.toFixed(6)]));
}

let root: string;
beforeEach(() => {
  debugLog.clear();
  root = mkdtempSync(join(tmpdir(), 'shape-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('a command of the wrong shape is refused, logged, and changes nothing', () => {
  let reference: string;
  // This runs before the outer beforeEach, so anything it logs is cleared before the first case
  // counts warnings.
  beforeAll(async () => {
    reference = await playedBars();
  });

  it.each(Cases)('the player: %s with %s', async (command, _, value) => {
    // The bad value arrives after the good ones, so matching the reference shows that the earlier
    // setting was kept.
    const played = await playedBars((p) => (p[command] as (v: unknown) => Promise<void>)(value));
    expect(played).toBe(reference);
    expect(debugLog.warnings()).toEqual([logEntry(`${PlayerWarnings[command]}refused: `)]);
  });

  const midiCommand = (command: Command) => (command === 'setChordIdentifiers' ? 'setChords' : command);
  it.each(Cases.filter(([command]) => command !== 'setTempo'))('the MIDI writer: %s with %s', async (command, _, value) => {
    const write = async (dir: string, malformed: boolean) => {
      const midi = new FolderMidiExport(await nodeDocumentsFolder(dir));
      await midi.setChords(progression);
      await midi.setDrumStyle('Latin');
      await midi.setBassStyle('Pop Rock (1)');
      await midi.setGuitarStyle('Seventies Funk (1)');
      if (malformed) await (midi[midiCommand(command) as 'setChords'] as (v: unknown) => Promise<void>)(value);
      await midi.write(join(dir, 'loop'));
      return readdirSync(dir).filter((f) => f.endsWith('.mid')).map((f) => readFileSync(join(dir, f)).toString('base64'));
    };
    const expected = await write(join(root, 'reference'), false);
    // Drops what the reference writer may have logged, leaving the warnings of the second write
    // alone to be counted.
    debugLog.clear();
    expect(await write(join(root, 'told'), true)).toEqual(expected);
    expect(debugLog.warnings()).toEqual([logEntry(`${MidiExportWarnings[midiCommand(command) as keyof typeof MidiExportWarnings]}refused: `)]);
  });

  const songPart: Record<Command, string> = {
    setChordIdentifiers: 'chords',
    setDrumStyle: 'drumStyleName',
    setBassStyle: 'bassStyleName',
    setGuitarStyle: 'guitarStyleName',
    setTempo: 'playbackTempo',
  };
  it.each(Cases)(
    'the sound-file writer: a song whose %s part is %s',
    async (command, _, value) => {
      const folder = await nodeDocumentsFolder(join(root, 'docs'));
      const rendered = jest.fn();
      const notReached = () => Promise.reject(new Error('not reached'));
      const audio = new FolderAudioExport({ folder, bank: notReached, createContext: rendered, encoder: notReached, parallel: 1 });
      // The computed key comes after the spread, so it overrides the good field, even when the
      // value is undefined.
      const song = { ...testSong([C, F, G, Am], { drum: 'Latin', bass: 'Pop Rock (1)', guitar: 'Seventies Funk (1)' }, 132), [songPart[command]]: value };
      await expect(audio.write(song as never, join(root, 'docs', 'loop'))).rejects.toThrow(/^Not a song to render: /);
      expect(rendered).not.toHaveBeenCalled();
      expect(readdirSync(join(root, 'docs'))).toEqual([]);
      expect(debugLog.warnings()).toEqual([logEntry(`${AudioExportWarning}refused: `)]);
    },
  );
});

describe('a well-formed command the engine can use', () => {
  it('an unknown style name is played as silence, as before', async () => {
    const silent = await playedBars((p) => p.setGuitarStyle('(Mute)'));
    debugLog.clear();
    // Matching the muted run shows the name was taken: a refusal would have kept the funk guitar
    // set earlier.
    expect(await playedBars((p) => p.setGuitarStyle('Bossa From Later'))).toBe(silent);
    expect(debugLog.warnings()).toEqual([`${PlayerWarnings.setGuitarStyle}unknown style "Bossa From Later", playing it as "(Mute)"`]);
  });

  it('four places with empty ones among them are taken as they are', async () => {
    // A refused list would leave the full progression playing and make the two runs equal.
    expect(await playedBars((p) => p.setChordIdentifiers([C, -1, -1, Am]))).not.toBe(await playedBars());
    expect(debugLog.warnings()).toEqual([]);
  });
});
