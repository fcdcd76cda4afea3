/**
 * "Fill the rest" in Node: how long a fill takes, how likely the model finds what it writes at each
 * setting beside real four-chord windows of the held-out songs, and how many different fills 100
 * re-rolls give. Times are also given as a ratio to one suggestion query of the panel, timed in
 * the same run. Every draw comes from a seeded sequence, so every run does the same work.
 */
import { performance } from 'node:perf_hooks';
import { fillLoop, SuggestionSource, suggestionModel } from '../../src/chords/suggestion/index';
import { BoldnessLevels, loopLogLikelihood, type BoldnessName } from '../../src/chords/suggestion/fill';
import { seededRandom } from '../../src/engine/seededRandom';
import type { ChordId } from '../../src/music/chordId';
import { spokenChordName } from '../../src/music/chordNames';
import { readCorpus, splitSongs, windowsOf } from '../suggest/corpus';

const model = suggestionModel();
const distribution = (chords: ArrayLike<ChordId>, place: number) => model.distribution(chords, place);
const levels = Object.keys(BoldnessLevels) as BoldnessName[];
const random = seededRandom(2024);

/** The held-out songs' windows; without the corpus beside the repo, loops the model writes stand in. */
function realWindows(): ChordId[][] | null {
  try {
    return [...windowsOf(splitSongs(readCorpus()).heldOut)];
  } catch (error) {
    console.log(`no corpus (${error instanceof Error ? error.message : String(error)}); set SUGGEST_CORPUS_DIR for the real windows`);
    return null;
  }
}
const real = realWindows();
const windows =
  real ?? Array.from({ length: 400 }, () => fillLoop({ chords: [-1, -1, -1, -1], open: [true, true, true, true], boldness: 'bold', random }));
// Every fifth window, so the figure covers the songs evenly in a few seconds.
const sampled = (real ?? []).filter((_, i) => i % 5 === 0);
const realLL = sampled.length ? sampled.reduce((sum, w) => sum + loopLogLikelihood(distribution, w), 0) / sampled.length : NaN;

/** A real window with each place kept or open at random; a quarter of them wholly open. */
const requests = Array.from({ length: 600 }, (_, i) => {
  const w = windows[Math.floor(random() * windows.length)];
  const open = i % 4 === 0 ? [true, true, true, true] : w.map(() => random() < 0.5);
  if (open.every((o) => !o)) open[Math.floor(random() * 4)] = true;
  return { chords: w.map((id, q) => (open[q] ? -1 : id)), open };
});

const quantile = (sorted: readonly number[], f: number) => sorted[Math.min(sorted.length - 1, Math.floor(f * sorted.length))];
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

async function main() {
  let t = performance.now();
  fillLoop({ chords: [-1, -1, -1, -1], open: [true, true, true, true], boldness: 'safe', random });
  const firstMs = performance.now() - t;
  // The panel's one question, the reference: the same kinds of question, each place in turn.
  const queryTimes: number[] = [];
  for (const r of requests) {
    const slots = r.chords.map((identifier) => ({ identifier, active: false }));
    t = performance.now();
    await SuggestionSource(slots, r.open.indexOf(true), () => undefined);
    queryTimes.push(performance.now() - t);
  }
  queryTimes.sort((a, b) => a - b);
  const query50 = quantile(queryTimes, 0.5);
  console.log(`first fill after start: ${fmt(firstMs)} (tables built on first use); one suggestion query: p50 ${fmt(query50)}`);
  console.log(`real held-out windows (${sampled.length}): mean log-likelihood per chord ${realLL.toFixed(3)} nats`);

  for (const boldness of levels) {
    const times: number[] = [];
    let ll = 0;
    let llWhole = 0;
    let whole = 0;
    for (const r of requests) {
      t = performance.now();
      const out = fillLoop({ ...r, boldness, random });
      times.push(performance.now() - t);
      const places = [0, 1, 2, 3].filter((q) => r.open[q]);
      ll += loopLogLikelihood(distribution, out, places) / requests.length;
      if (places.length === 4) {
        llWhole += loopLogLikelihood(distribution, out);
        whole += 1;
      }
    }
    times.sort((a, b) => a - b);
    const p50 = quantile(times, 0.5);
    const p99 = quantile(times, 0.99);
    console.log(
      `${boldness}: time to fill p50 ${fmt(p50)}, p99 ${fmt(p99)} (${(p50 / query50).toFixed(0)}x / ${(p99 / query50).toFixed(0)}x a query); ` +
        `mean log-likelihood per filled chord ${ll.toFixed(3)} (whole loops ${(llWhole / whole).toFixed(3)}; real windows ${realLL.toFixed(3)})`,
    );
  }

  const starts: [string, ChordId[]][] = [
    ['empty loop', [-1, -1, -1, -1]],
    ['C kept in place 1', [12, -1, -1, -1]],
    ['C _ F _', [12, -1, 17, -1]],
    ['C G Am _', [12, 19, 21, -1]],
  ];
  for (const [name, chords] of starts) {
    const open = chords.map((id) => id === -1);
    const row = levels.map((boldness) => {
      const seen = new Set<string>();
      let previous: ChordId[] | undefined;
      for (let press = 0; press < 100; press++) {
        previous = fillLoop({ chords: previous ?? chords, open, boldness, random, avoid: previous });
        seen.add(previous.join());
      }
      return `${boldness} ${seen.size}`;
    });
    console.log(`variety, distinct fills in 100 re-rolls, ${name}: ${row.join(', ')}`);
  }

  for (const boldness of levels) {
    const examples = Array.from({ length: 3 }, () =>
      fillLoop({ chords: [-1, -1, -1, -1], open: [true, true, true, true], boldness, random }).map(spokenChordName).join(' - '),
    );
    console.log(`${boldness}, whole loops: ${examples.join(' | ')}`);
  }
}

void main();
