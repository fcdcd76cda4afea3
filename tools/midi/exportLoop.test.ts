/*
 * Runs the command-line export as a child process and compares the MIDI files it leaves with the
 * notes arrangeLoops gives for the same chords, styles and repeats. Each test has its own
 * temporary folder in dir, which the command writes to and read opens, so a run must end before
 * its files are read.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseMidi, type MidiEvent } from 'midi-file';
import { arrangeLoops } from '../../src/engine/arrangement';

jest.setTimeout(60_000);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'export-loop-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const exportLoop = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'exportLoop.ts'), '--dir', dir, '--name', 'loop', ...args], { encoding: 'utf8' });

/** Each note's start and key, and the tempo, as an outside reader finds them. */
function read(file: string) {
  const midi = parseMidi(readFileSync(join(dir, file)));
  const tempos: number[] = [];
  const onsets: string[] = [];
  for (const track of midi.tracks) {
    let time = 0;
    for (const event of track as MidiEvent[]) {
      // Delta times count from the previous event of the track, so events that are not notes must
      // be added too.
      time += event.deltaTime;
      if (event.type === 'setTempo') tempos.push(60e6 / event.microsecondsPerBeat);
      // In MIDI a noteOn with velocity 0 ends a note, so it is no onset.
      if (event.type === 'noteOn' && event.velocity > 0) onsets.push(`${event.noteNumber}@${time}:${event.velocity}`);
    }
  }
  return { tempos, onsets: onsets.sort() };
}

describe('the command-line export', () => {
  it('writes N loops as the player plays them from the start, at the tempo given', () => {
    const run = exportLoop('--repeats', '3', '--tempo', '75', '--chords', '12,33,17,43', '--drum', 'Pop Rock (2)', '--bass', 'Latin', '--guitar', 'Folk Strum');
    expect(run.status).toBe(0);
    const played = arrangeLoops([12, 33, 17, 43], { drum: 'Pop Rock (2)', bass: 'Latin', guitar: 'Folk Strum' }, 3);
    for (const [file, instrument] of [['loop-Bass.mid', 'bass'], ['loop-Drum.mid', 'drum'], ['loop-Guitar.mid', 'guitar']] as const) {
      const { tempos, onsets } = read(file);
      // Exact equality holds because 75 is 800000 whole microseconds per beat; 70 would come back
      // rounded.
      expect(tempos).toEqual([75]);
      // A start of 1.5 becomes tick 720. Both lists are sorted as text, so track order does not
      // matter.
      const expected = played.filter((n) => n.instrument === instrument).map((n) => `${n.pitch}@${Math.round(n.start * 480)}:${n.velocity}`);
      expect(onsets).toEqual(expected.sort());
    }
  });

  it('plays at the app\'s starting tempo unless told, and refuses a tempo no song can play', () => {
    expect(exportLoop().status).toBe(0);
    expect(read('loop-Drum.mid').tempos).toEqual([100]);
    // Below the minimum, just past the maximum, and NaN once converted.
    for (const tempo of ['0', '301', 'fast']) {
      const run = exportLoop('--tempo', tempo);
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(/--tempo takes beats per minute from 20 to 300/);
    }
  });
});
