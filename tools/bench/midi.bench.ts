/**
 * MIDI export: the three files of one loop written in process, and whole-process exports of the
 * bundled command-line script (as the README runs it) of 4 and 1,000 bars beside a bare node start
 * and beside Debian's MMA making the same bars of the same four chords with one of its grooves:
 * the difference gives each one's cost per extra bar. Prints figures only.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chordId } from '../../src/music/chordId';
import { arrangeLoop, guitarProgram } from '../../src/engine/arrangement';
import { FolderMidiExport } from '../../src/engine/midi/FolderMidiExport';
import { tellMidiExport } from '../../src/engine/tellSong';
import type { Song } from '../../src/music/song';
import { encodeLoop } from '../../src/engine/midi/midiFiles';
import { nodeDocumentsFolder } from '../../src/platform/documentsFolder.node';
import { bundleExportLoop } from '../midi/bundle';

const chords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)] as const; // C Am F G7
/**
 * The same progression as `chords`, in the same order, spelled for MMA; change one list and the
 * other must follow, or the two programs are timed on different music.
 */
const mmaChords = ['C', 'Am', 'F', 'G7'];
const style = 'Pop Rock (1)';
const song: Song = { chords, drumStyleName: style, bassStyleName: style, guitarStyleName: style, playbackTempo: 120 };

function median(samples: number[]): number {
  // Sorts a copy, so the caller's samples keep their order. An even count takes the upper of the
  // two middle values: 300 samples give index 150, 7 give index 3.
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function stats(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  // With few runs the p90 is simply the slowest one: for 7 samples floor(6.3) is index 6, the
  // last.
  return `median ${median(s).toFixed(3)} ms, p90 ${s[Math.floor(0.9 * s.length)].toFixed(3)} ms (${s.length} runs)`;
}

/** Wall time of a whole process, in milliseconds; throws if it fails. */
function runTimed(command: string, args: string[]): number {
  const t0 = performance.now();
  const run = spawnSync(command, args, { encoding: 'utf8' });
  const ms = performance.now() - t0;
  // A command that cannot be started has a null status and no stderr, so the message falls back to
  // `run.error`.
  if (run.status !== 0) throw new Error(`${command} failed: ${run.stderr || run.error}`);
  return ms;
}

async function inProcess(root: string): Promise<void> {
  const folder = await nodeDocumentsFolder(join(root, 'documents'));
  const exporter = new FolderMidiExport(folder);
  const once = async (i: number) => {
    void tellMidiExport(exporter, song);
    // Ten names are used in turn, so the 50 warm-up calls go through each of them five times and
    // the timed calls meet only names already used.
    await exporter.write(`${folder.path}/p${i % 10}`);
  };
  for (let i = 0; i < 50; i++) await once(i);
  const writes: number[] = [];
  for (let i = 0; i < 300; i++) {
    const t0 = performance.now();
    await once(i);
    writes.push(performance.now() - t0);
  }
  const encodes: number[] = [];
  const styles = { drum: style, bass: style, guitar: style };
  for (let i = 0; i < 300; i++) {
    const t0 = performance.now();
    encodeLoop(arrangeLoop([chords[0], chords[1], chords[2], chords[3]], styles), guitarProgram(style), { tempo: 100 });
    encodes.push(performance.now() - t0);
  }
  console.log(`one loop, three files written (commands, arrangement, encoding, three atomic writes): ${stats(writes)}  [goal < 5 ms]`);
  console.log(`one loop, arrangement and encoding only:                                           ${stats(encodes)}`);
}

/** Median wall time of `runs` whole processes, after one to warm the disk cache. */
function medianRun(command: string, args: string[], runs: number): number[] {
  // This run's time is dropped, but a failure here still throws before anything is measured.
  runTimed(command, args);
  // Returns every sample rather than one figure, since callers print a p90 as well as a median.
  // The runs never overlap, because `runTimed` blocks until its process exits.
  return Array.from({ length: runs }, () => runTimed(command, args));
}

function wholeProcess(root: string): void {
  // The bundled script, as the README's command runs it: a bare Node process, no compiler at run time.
  const bundle = bundleExportLoop(join(root, 'exportLoop.cjs'));
  const out = join(root, 'cli');
  const ourArgs = (repeats: number) => [bundle, '--dir', out, '--name', `r${repeats}`, '--repeats', String(repeats), '--chords', chords.join(','), '--drum', style, '--bass', style, '--guitar', style];
  // 250 repeats of the four-bar loop make the 1,000 bars.
  const ours = medianRun(process.execPath, ourArgs(250), 7);
  const oursLoop = medianRun(process.execPath, ourArgs(1), 7);
  const bare = medianRun(process.execPath, ['-e', '0'], 7);
  console.log(`1,000 bars, three files, whole process (node dist-tools/exportLoop.cjs): ${stats(ours)}`);
  console.log(`4 bars (one loop), the same:                                          ${stats(oursLoop)}`);
  console.log(`node -e 0, a bare node process:                                       ${stats(bare)}`);
  // Both runs pay the same start-up, so subtracting cancels it and leaves the 996 bars between 4
  // and 1,000. The factor 1000 turns ms into us: medians of 60 and 50 ms give 10 / 996 * 1000,
  // about 10.0 us a bar.
  const ourPerBar = ((median(ours) - median(oursLoop)) / 996) * 1000;

  const mma = spawnSync('mma', ['-v'], { encoding: 'utf8' });
  // `error` is set when the process could not be run at all; our own figures are already printed
  // by then.
  if (mma.error !== undefined) {
    console.log(`per extra bar: ${ourPerBar.toFixed(1)} us; MMA is not installed (apt-get install -y mma): no comparison.`);
    return;
  }
  // The song file is written before `medianRun` starts, so making it is not part of the time.
  const mmaRun = (bars: number) => {
    const song = join(root, `mma-${bars}.mma`);
    const lines = ['Tempo 120', 'Groove 8Beat'];
    for (let bar = 0; bar < bars; bar++) lines.push(mmaChords[bar % 4]);
    writeFileSync(song, lines.join('\n') + '\n');
    return medianRun('mma', ['-m', '2000', '-f', join(root, `mma-${bars}.mid`), song], 5);
  };
  const theirs = mmaRun(1000);
  const theirsLoop = mmaRun(4);
  const theirPerBar = ((median(theirs) - median(theirsLoop)) / 996) * 1000;
  const version = mma.stdout.trim().split('\n').pop();
  console.log(`1,000 bars, MMA ${version} groove 8Beat (one file), whole process: ${stats(theirs)}`);
  console.log(`4 bars, the same:                                       ${stats(theirsLoop)}`);
  console.log(`ratio MMA / ours, 1,000 bars: ${(median(theirs) / median(ours)).toFixed(1)}x faster  [goal >= 10x]`);
  // Our process cannot finish sooner than an empty node one, so MMA's time over the bare start is
  // the ceiling: 600 ms against 40 ms could never show more than 15x.
  console.log(`  (a bare node start alone bounds the ratio at ${(median(theirs) / median(bare)).toFixed(1)}x on this machine)`);
  console.log(`per extra bar: ours ${ourPerBar.toFixed(1)} us, MMA ${theirPerBar.toFixed(1)} us (${(theirPerBar / ourPerBar).toFixed(1)}x)`);
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'midi-bench-'));
  try {
    // Awaited first, so that no in-process writes are still running while the blocking process
    // runs are timed.
    await inProcess(root);
    wholeProcess(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  // Reached only after the `finally` in `main` has removed the temporary folder, so exiting here
  // leaves nothing behind.
  process.exit(1);
});
