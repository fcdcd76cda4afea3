/**
 * Suggestion queries in Node and the size of the shipped model file. The questions are every kind
 * the panel can ask (each place, any other places given), with chords drawn from a seeded sequence
 * so every run times the same work.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { ChordCount } from '../../src/music/chordId';
import { SuggestionSource, suggestionModel } from '../../src/chords/suggestion/index';

const modelPath = join(__dirname, '..', '..', 'src', 'chords', 'suggestion', 'model.json');
const raw = readFileSync(modelPath);

let t = performance.now();
suggestionModel();
const loadMs = performance.now() - t;

let seed = 12345;
const next = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32);
const queries = Array.from({ length: 20000 }, () => {
  const place = Math.floor(next() * 4);
  const ids = Array.from({ length: 4 }, (_, q) => (q !== place && next() < 0.7 ? Math.floor(next() * ChordCount) : -1));
  return { place, slots: ids.map((identifier) => ({ identifier, active: false })) };
});

async function main() {
  const onPress = () => {};
  t = performance.now();
  await SuggestionSource(queries[0].slots, queries[0].place, onPress);
  const firstMs = performance.now() - t;
  for (const q of queries.slice(0, 2000)) await SuggestionSource(q.slots, q.place, onPress);
  const times: number[] = [];
  for (const q of queries) {
    t = performance.now();
    await SuggestionSource(q.slots, q.place, onPress);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const at = (f: number) => times[Math.min(times.length - 1, Math.floor(f * times.length))];
  // Counts for each kind of question are unpacked the first time that kind is asked.
  console.log(`model unpack: ${loadMs.toFixed(1)} ms; first query: ${firstMs.toFixed(1)} ms`);
  console.log(`query over ${times.length}: p50 ${(at(0.5) * 1000).toFixed(0)} µs, p99 ${(at(0.99) * 1000).toFixed(0)} µs, max ${(times[times.length - 1] * 1000).toFixed(0)} µs`);
  console.log(`model file: ${(raw.length / 1024).toFixed(1)} KB raw, ${(gzipSync(raw, { level: 9 }).length / 1024).toFixed(1)} KB gzipped`);
}

void main();
