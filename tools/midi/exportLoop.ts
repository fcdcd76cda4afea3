/**
 * Writes the three MIDI files of a loop from the command line: N loops as the player plays them
 * from the start at the tempo given, through the same arrangement and writer as the app. Run as
 * the bundled script (`npm run build:midi-tool`, see bundle.ts):
 *
 *   node dist-tools/exportLoop.cjs --dir OUT --name NAME [--repeats N] [--tempo BPM]
 *       [--chords 12,33,17,43] [--drum STYLE] [--bass STYLE] [--guitar STYLE]
 *
 * Chords are identifiers as the app uses them (-1 for an empty place); the tempo is the app's
 * starting one, 100, unless given.
 */
import { parseArgs } from 'node:util';

import { nodeDocumentsFolder } from '../../src/platform/documentsFolder.node';
import { nameProblem } from '../../src/platform/documents';
import { arrangeLoops, guitarProgram } from '../../src/engine/arrangement';
import { InitialTempo } from '../../src/engine/Player';
import { TempoLimits } from '../../src/music/tempo';
import type { LoopChords } from '../../src/engine/arrangement/types';
import { exportFileNames } from '../../src/engine/midi/FolderMidiExport';
import { encodeLoop } from '../../src/engine/midi/midiFiles';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      dir: { type: 'string' },
      name: { type: 'string', default: 'loop' },
      repeats: { type: 'string', default: '1' },
      tempo: { type: 'string', default: String(InitialTempo) },
      chords: { type: 'string', default: '12,33,17,43' },
      drum: { type: 'string', default: 'Pop Rock (1)' },
      bass: { type: 'string', default: 'Pop Rock (1)' },
      guitar: { type: 'string', default: 'Pop Rock (1)' },
    },
  });
  if (values.dir === undefined) throw new Error('--dir is required');
  const problem = nameProblem(values.name);
  if (problem !== null) throw new Error(`--name: ${problem}`);
  const repeats = Number(values.repeats);
  if (!Number.isInteger(repeats) || repeats < 1) throw new Error('--repeats must be a whole number from 1');
  const tempo = Number(values.tempo);
  const { minimum, maximum } = TempoLimits.song;
  if (!Number.isFinite(tempo) || tempo < minimum || tempo > maximum) throw new Error(`--tempo takes beats per minute from ${minimum} to ${maximum}`);
  const ids = values.chords.split(',').map(Number);
  if (ids.length !== 4 || ids.some((id) => !Number.isInteger(id) || id < -1 || id > 71)) throw new Error('--chords takes four identifiers from -1 to 71');

  const folder = await nodeDocumentsFolder(values.dir);
  const styles = { drum: values.drum, bass: values.bass, guitar: values.guitar };
  const files = encodeLoop(arrangeLoops(ids as unknown as LoopChords, styles, repeats), guitarProgram(styles.guitar), { tempo, loops: repeats });
  const [bass, drum, guitar] = exportFileNames(values.name);
  await Promise.all([folder.writeBytes(bass, files.bass), folder.writeBytes(drum, files.drum), folder.writeBytes(guitar, files.guitar)]);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
