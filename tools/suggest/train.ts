/**
 * Builds src/chords/suggestion/model.json from the permissively licensed part of the corpus.
 *
 * 1. Count windows of four chord changes (relative to their first root) over the training songs,
 *    leaving out a tuning tenth of them.
 * 2. On the tuning songs, for every place and every set of given places, fit by EM how much to
 *    trust each sub-context, separately for each count bucket of the full context.
 * 3. Fit one sharpening exponent per question on the same songs, so the probabilities shown match
 *    how often the top suggestion is right.
 * 4. Recount the windows on all training songs and write the file.
 *
 * No randomness anywhere: the same corpus gives the same file, byte for byte.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ChordCount, PlaceCount } from '../../src/music/chordId';
import { AllPlaces, components, questionIndex, subsets, windowKey } from '../../src/chords/suggestion/contextKeys';
import { BucketCount, countBucket, repeatsOf, SuggestionModel, type SuggestionModelData } from '../../src/chords/suggestion/model';
import type { NetworkData } from '../../src/chords/suggestion/network';
import { DefaultNetworkOptions, trainNetwork, type NetworkOptions } from './network';
import { isTuningSong, readCorpus, splitSongs, windowsOf, type Song } from './corpus';

export const ModelPath = join(__dirname, '..', '..', 'src', 'chords', 'suggestion', 'model.json');

export function countWindows(songs: readonly Song[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const w of windowsOf(songs)) {
    const k = windowKey(w);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  return counts;
}

function encodeWindows(counts: Map<number, number>): SuggestionModelData['windows'] {
  const keys = [...counts.keys()].sort((a, b) => a - b);
  const keyDeltas: number[] = [];
  let prev = 0;
  for (const k of keys) {
    keyDeltas.push(k - prev);
    prev = k;
  }
  return { keyDeltas, counts: keys.map((k) => counts.get(k)!) };
}

function emptyData(windows: Map<number, number>, network?: NetworkData): SuggestionModelData {
  return network
    ? { format: 2, windows: encodeWindows(windows), mixture: [], sharpness: [], network }
    : { format: 1, windows: encodeWindows(windows), mixture: [], sharpness: [] };
}

/** Every question the app can ask: a place, and any subset of the other three places given. */
function* questions(): Generator<{ place: number; given: number }> {
  for (let place = 0; place < PlaceCount; place++) {
    const others = AllPlaces & ~(1 << place);
    for (const given of subsets(others)) yield { place, given };
  }
}

interface Event {
  bucket: number;
  /** Probability each component gives the chord that really came. */
  p: Float64Array;
}

/** P(actual chord | sub-context) for every component, the cheap way: two counts per component. */
function componentHits(model: SuggestionModel, w: number[], place: number, given: number, prior: Float64Array): Float64Array {
  const parts = components(given);
  const repeats = repeatsOf(w, place, given);
  // Each component is read with the neighbours' chords taken out, as the model reads it.
  let priorLeft = 1;
  for (const r of repeats) priorLeft -= prior[r];
  const priorHit = prior[w[place]] / priorLeft;
  const p = new Float64Array(parts.length + (model.hasNetwork ? 2 : 1));
  const probe = w.slice();
  parts.forEach((part, i) => {
    // A lone chord counted relative to itself has lost its root: the prior is spread over twelve.
    if (part.mask === 0) return void (p[i] = priorHit);
    const joint = part.mask | (1 << place);
    let left = model.count(w, part.mask, part.coarse);
    for (const r of repeats) {
      probe[place] = r;
      left -= model.count(probe, joint, part.coarse, place);
    }
    p[i] = left > 0 ? model.count(w, joint, part.coarse, place) / left : priorHit;
  });
  const net = model.networkDistribution(w, place, given);
  if (net) p[parts.length] = net[w[place]];
  p[p.length - 1] = 1 / (ChordCount - repeats.length);
  return p;
}

function em(events: readonly Event[], init: Float64Array, pseudo: number, iterations: number): Float64Array {
  let w = Float64Array.from(init);
  const k = w.length;
  for (let it = 0; it < iterations; it++) {
    const acc = Float64Array.from(init, (x) => x * pseudo);
    for (const e of events) {
      let z = 0;
      for (let i = 0; i < k; i++) z += w[i] * e.p[i];
      for (let i = 0; i < k; i++) acc[i] += (w[i] * e.p[i]) / z;
    }
    const s = acc.reduce((a, b) => a + b, 0);
    w = acc.map((x) => x / s);
  }
  return w;
}

function fitMixture(model: SuggestionModel, tuning: readonly Song[]): SuggestionModelData['mixture'] {
  const mixture: SuggestionModelData['mixture'] = [];
  const windows = [...windowsOf(tuning)];
  const prior = model.priorDistribution();
  for (const { place, given } of questions()) {
    if (given === 0) continue; // answered by the prior alone
    const events: Event[] = [];
    for (const w of windows) {
      events.push({ bucket: countBucket(model.count(w, given)), p: componentHits(model, w, place, given, prior) });
    }
    const k = events[0].p.length;
    const start = new Float64Array(k).fill(1 / k);
    // Weights pooled over all buckets anchor the sparse buckets.
    const pooled = em(events, start, 0, 60);
    const perBucket: number[][] = [];
    for (let b = 0; b < BucketCount; b++) {
      const mine = events.filter((e) => e.bucket === b);
      const w = em(mine, pooled, 20, 60);
      perBucket.push(Array.from(w, (x) => Math.max(1, Math.round(x * 1000))));
    }
    mixture[questionIndex(place, given)] = perBucket;
  }
  for (let i = 0; i < mixture.length; i++) if (mixture[i] === undefined) mixture[i] = null;
  return mixture;
}

/** The exponent per question that minimises log loss on the tuning songs (a plain grid search). */
function fitSharpness(data: SuggestionModelData, tuning: readonly Song[]): SuggestionModelData['sharpness'] {
  const model = new SuggestionModel({ ...data, sharpness: [] });
  const windows = [...windowsOf(tuning)];
  const stride = Math.max(1, Math.floor(windows.length / 4000));
  const sample = windows.filter((_, i) => i % stride === 0);
  const grid: number[] = [];
  for (let s = 800; s <= 1300; s += 25) grid.push(s);
  const sharpness: SuggestionModelData['sharpness'] = [];
  for (const { place, given } of questions()) {
    if (given === 0) continue; // the prior is shipped as counted
    const loss = new Float64Array(grid.length);
    for (const w of sample) {
      const probe = w.map((c, q) => (q === place || given & (1 << q) ? c : -1));
      probe[place] = -1;
      const d = model.distribution(probe, place);
      grid.forEach((s, gi) => {
        const e = s / 1000;
        let z = 0;
        for (let c = 0; c < ChordCount; c++) z += Math.pow(d[c], e);
        loss[gi] -= e * Math.log(d[w[place]]) - Math.log(z);
      });
    }
    let best = 0;
    for (let gi = 1; gi < grid.length; gi++) if (loss[gi] < loss[best]) best = gi;
    sharpness[questionIndex(place, given)] = grid[best];
  }
  for (let i = 0; i < sharpness.length; i++) if (sharpness[i] === undefined) sharpness[i] = null;
  return sharpness;
}

/** The whole fit on songs already chosen for training (the evaluation's dev run passes a subset). */
export function trainOn(
  trainSongs: readonly Song[],
  log: (line: string) => void = () => {},
  networkOptions: NetworkOptions | null = DefaultNetworkOptions,
): SuggestionModelData {
  const tuning = trainSongs.filter(isTuningSong);
  const fitting = trainSongs.filter((s) => !isTuningSong(s));
  log(`training songs ${trainSongs.length} (fitting ${fitting.length}, tuning ${tuning.length})`);

  // The network learns from the fitting songs only and ships as trained: the mixture weights
  // must see it answer songs it has not learnt from.
  const network = networkOptions ? trainNetwork(fitting, networkOptions, log) : undefined;
  const fitCounts = countWindows(fitting);
  const fitModel = new SuggestionModel(emptyData(fitCounts, network));
  const mixture = fitMixture(fitModel, tuning);
  log('mixture weights fitted');
  const sharpness = fitSharpness({ ...emptyData(fitCounts, network), mixture }, tuning);
  log(`sharpness fitted: ${sharpness.filter((s) => s != null).join(' ')}`);

  const all = countWindows(trainSongs);
  log(`distinct windows ${all.size}`);
  return { ...emptyData(all, network), mixture, sharpness };
}

if (require.main === module) {
  const started = Date.now();
  // --no-network ships the count model alone, for comparing the two.
  const networkOptions = process.argv.includes('--no-network') ? null : DefaultNetworkOptions;
  const data = trainOn(splitSongs(readCorpus()).train, (line) => console.log(line), networkOptions);
  writeFileSync(ModelPath, JSON.stringify(data) + '\n');
  console.log(`wrote ${ModelPath} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
