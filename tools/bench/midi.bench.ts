/**
 * MIDI export: the three files of one loop written in process, and a whole-process export of
 * 1,000 bars (the loop 250 times) beside Debian's MMA making 1,000 bars of the same four chords
 * with one of its grooves. Prints figures only.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { chordId } from '../../src/chords/chordId';
import { arrangeLoop, guitarProgram } from '../../src/engine/arrangement';
import { FolderMidiExport } from '../../src/engine/midi/FolderMidiExport';
import { encodeLoop } from '../../src/engine/midi/midiFiles';
import { nodeDocumentsFolder } from '../../src/platform/documentsFolder.node';

const chords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)]; // C Am F G7
const mmaChords = ['C', 'Am', 'F', 'G7'];
const style = 'Pop Rock (1)';

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function stats(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  return `median ${median(s).toFixed(3)} ms, p90 ${s[Math.floor(0.9 * s.length)].toFixed(3)} ms (${s.length} runs)`;
}

/** Wall time of a whole process, in milliseconds; throws if it fails. */
function runTimed(command: string, args: string[]): number {
  const t0 = performance.now();
  const run = spawnSync(command, args, { encoding: 'utf8' });
  const ms = performance.now() - t0;
  if (run.status !== 0) throw new Error(`${command} failed: ${run.stderr || run.error}`);
  return ms;
}

async function inProcess(root: string): Promise<void> {
  const folder = await nodeDocumentsFolder(join(root, 'documents'));
  const exporter = new FolderMidiExport(folder);
  const once = async (i: number) => {
    void exporter.setChords(chords);
    void exporter.setBassStyle(style);
    void exporter.setDrumStyle(style);
    void exporter.setGuitarStyle(style);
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
    encodeLoop(arrangeLoop([chords[0], chords[1], chords[2], chords[3]], styles), guitarProgram(style));
    encodes.push(performance.now() - t0);
  }
  console.log(`one loop, three files written (commands, arrangement, encoding, three atomic writes): ${stats(writes)}  [goal < 5 ms]`);
  console.log(`one loop, arrangement and encoding only:                                           ${stats(encodes)}`);
}

function wholeProcess(root: string): void {
  const bundle = join(root, 'exportLoop.cjs');
  // Built once, as the tool would be shipped: a bare Node process, no compiler at run time.
  buildSync({ entryPoints: [join(__dirname, '../midi/exportLoop.ts')], bundle: true, platform: 'node', format: 'cjs', target: 'node20', outfile: bundle, logLevel: 'warning' });
  const out = join(root, 'cli');
  const args = [bundle, '--dir', out, '--name', 'thousand', '--repeats', '250', '--chords', chords.join(','), '--drum', style, '--bass', style, '--guitar', style];
  runTimed(process.execPath, args);
  const ours = Array.from({ length: 7 }, () => runTimed(process.execPath, args));
  const bare = Array.from({ length: 7 }, () => runTimed(process.execPath, ['-e', '0']));
  console.log(`1,000 bars, three files, whole process (node + bundled tool): ${stats(ours)}`);
  console.log(`  of which starting a bare node process:                         ${stats(bare)}`);

  const mma = spawnSync('mma', ['-v'], { encoding: 'utf8' });
  if (mma.error !== undefined) {
    console.log('MMA is not installed (apt-get install -y mma): no comparison.');
    return;
  }
  const song = join(root, 'thousand.mma');
  const lines = ['Tempo 120', 'Groove 8Beat'];
  for (let bar = 0; bar < 1000; bar++) lines.push(mmaChords[bar % 4]);
  writeFileSync(song, lines.join('\n') + '\n');
  const mmaArgs = ['-m', '2000', '-f', join(root, 'thousand-mma.mid'), song];
  runTimed('mma', mmaArgs);
  const theirs = Array.from({ length: 5 }, () => runTimed('mma', mmaArgs));
  const ratio = median(theirs) / median(ours);
  console.log(`1,000 bars, MMA ${mma.stdout.trim().split('\n').pop()} groove 8Beat (one file), whole process: ${stats(theirs)}`);
  console.log(`ratio MMA / ours: ${ratio.toFixed(1)}x faster  [goal >= 10x]`);
  console.log(`  (a bare node start alone bounds the ratio at ${(median(theirs) / median(bare)).toFixed(1)}x on this machine)`);
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'midi-bench-'));
  try {
    await inProcess(root);
    wholeProcess(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
