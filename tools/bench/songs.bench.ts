/**
 * The song store on a folder on disk: saving and loading one song, and listing a folder of
 * 1,000 songs (the load popup's refresh). Prints figures only.
 */
import { mkdtempSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeDocumentsFolder } from '../../src/platform/documentsFolder.node';
import type { SongRecord } from '../../src/songs/songRecord';
import { songRecordToJson } from '../../src/songs/songRecord';
import { createSongStore } from '../../src/songs/songStore';

/**
 * Times the store that WriteSongFile, ReadSongFile and ListSongNames belong to, against real files
 * in a temporary directory that is removed even when a run throws. Each measurement passes a
 * closure to the timer, which returns one duration per call, and the summary turns those into a
 * printed line. The order matters: saves leave the song that the loads read, and the listing runs
 * last, on a folder that still holds it.
 */
const record: SongRecord = {
  chords: [
    { identifier: 12, active: false },
    { identifier: 21, active: true },
    { identifier: 17, active: false },
    { identifier: 19, active: false },
  ],
  playbackTempo: 112,
  drumStyleName: 'Pop Rock (2)',
  guitarStyleName: 'Folk Strum',
  bassStyleName: 'Straight Eight',
};

/**
 * Sorts a copy, so the caller's samples keep their order. Needs at least one sample. With 20 runs
 * the median is index 10 and p90 index 18, the 19th smallest; the cap on the index matters only
 * for q = 1.
 */
function stats(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  return `median ${at(0.5).toFixed(3)} ms, p90 ${at(0.9).toFixed(3)} ms, mean ${mean.toFixed(3)} ms (${s.length} runs)`;
}

/**
 * Awaits each call before starting the next, so samples never overlap. A rejection from f ends the
 * whole series instead of leaving a short one.
 */
async function time(runs: number, f: (i: number) => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await f(i);
    samples.push(performance.now() - t0);
  }
  return samples;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'songs-bench-'));
  try {
    const folder = await nodeDocumentsFolder(join(root, 'documents'));
    const store = createSongStore(folder);

    // Warm the code paths and the file's directory entry before measuring.
    await time(20, () => store.WriteSongFile(record, 'one'));
    await time(20, () => store.ReadSongFile('one'));

    // A falsy result throws, so a failed save cannot pass as a fast one.
    const saves = await time(200, async () => {
      if (!(await store.WriteSongFile(record, 'one'))) throw new Error('save failed');
    });
    const loads = await time(200, async () => {
      if (!(await store.ReadSongFile('one')).ok) throw new Error('load failed');
    });
    console.log(`save one song (temporary file, flush, rename): ${stats(saves)}`);
    console.log(`load one song (read, parse, check):            ${stats(loads)}`);

    for (let i = 0; i < 1000; i++) {
      await folder.writeText(`song ${i}.brindlemoppet`, songRecordToJson(record));
      // Steps of 7919 modulo 1000 give each song a different modification second: song 0 gets +0,
      // song 1 +919, song 2 +838. The newest-first order therefore differs from the order of
      // creation, and the listing has real sorting to do.
      utimesSync(join(folder.path, `song ${i}.brindlemoppet`), 1, 1_600_000_000 + ((i * 7919) % 1000));
    }
    // MIDI exports share the folder and must be skipped by the listing.
    for (let i = 0; i < 100; i++) await folder.writeText(`p${i}-Bass.mid`, 'MThd');
    const lists = await time(20, async () => {
      const names = await store.ListSongNames();
      // The 1,000 songs plus "one" from the save runs; a count that included the MIDI files would
      // fail here.
      if (names.length !== 1001) throw new Error(`listed ${names.length}`);
    });
    console.log(`list 1,000 songs (+100 other files), newest first: ${stats(lists)}`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
