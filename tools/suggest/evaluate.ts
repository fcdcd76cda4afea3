/**
 * Scores the shipped model on songs it never saw, beside two baselines trained on the same songs.
 *
 *   npm run eval:suggest -- [--all-songs] [FILE...]
 *
 * FILE is a corpus file (a bare name is looked up in the corpus folder); the default is the three
 * files the model is trained on, of which only the held-out songs are used. --all-songs scores
 * every song of the files, for a set that was never part of training at all. --dev leaves the
 * held-out songs alone: it trains a fresh model on the training songs minus a dev tenth and scores
 * that tenth, which is how model changes are compared.
 *
 * Every window of four consecutive chords in a scored song asks each place twice: "fill", with the
 * other three places given, and "next", with only the places before it given. Prints JSON.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { ChordId } from '../../src/music/chordId';
import { SuggestionModel, type SuggestionModelData } from '../../src/chords/suggestion/model';
import { bigramBaseline, unigramBaseline, type Predictor } from './baselines';
import { PermissiveFiles, isDevSong, isHeldOut, readCorpus, splitSongs, windowsOf, type Song } from './corpus';
import { ScoreAccumulator, type Scores } from './metrics';
import { DefaultNetworkOptions } from './network';
import { ModelPath, trainOn } from './train';

type Mode = 'fill' | 'next';

function givenFor(mode: Mode, window: readonly ChordId[], place: number): ChordId[] {
  return window.map((c, q) => (q === place ? -1 : mode === 'fill' || q < place ? c : -1));
}

export function evaluate(files: readonly string[], allSongs: boolean) {
  const model = new SuggestionModel(JSON.parse(readFileSync(ModelPath, 'utf8')) as SuggestionModelData);
  const { train } = splitSongs(readCorpus(PermissiveFiles));
  const scored = readCorpus(files).filter((s) => allSongs || isHeldOut(s));
  return score(model, train, scored);
}

/** Train on the training songs without the dev tenth, score on the dev tenth. */
export function evaluateDev(log: (line: string) => void = () => {}) {
  const { train } = splitSongs(readCorpus(PermissiveFiles));
  const fit = train.filter((s) => !isDevSong(s));
  const started = Date.now();
  const data = trainOn(fit, log, process.argv.includes('--no-network') ? null : DefaultNetworkOptions);
  if (process.env.SUGGEST_DEV_MODEL) writeFileSync(process.env.SUGGEST_DEV_MODEL, JSON.stringify(data));
  const model = new SuggestionModel(data);
  log(`dev model trained in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return score(model, fit, train.filter(isDevSong));
}

function score(model: SuggestionModel, train: readonly Song[], scored: readonly Song[]) {
  const predictors: Record<string, Predictor> = {
    model: (chords, place) => model.distribution(chords, place),
    unigram: unigramBaseline(train),
    bigram: bigramBaseline(train),
  };
  const acc: Record<string, Record<Mode, ScoreAccumulator>> = {};
  const byPlace: Record<Mode, ScoreAccumulator[]> = { fill: [], next: [] };
  for (const name of Object.keys(predictors)) acc[name] = { fill: new ScoreAccumulator(), next: new ScoreAccumulator() };
  for (const mode of ['fill', 'next'] as const) for (let q = 0; q < 4; q++) byPlace[mode].push(new ScoreAccumulator());
  let windows = 0;
  for (const w of windowsOf(scored)) {
    windows++;
    for (let place = 0; place < 4; place++) {
      for (const mode of ['fill', 'next'] as const) {
        const given = givenFor(mode, w, place);
        for (const [name, predict] of Object.entries(predictors)) {
          const p = predict(given, place);
          acc[name][mode].add(p, w[place]);
          if (name === 'model') byPlace[mode][place].add(p, w[place]);
        }
      }
    }
  }
  const result: Record<string, unknown> = {
    songs: scored.length,
    windows,
    trainingSongs: train.length,
  };
  for (const name of Object.keys(predictors)) {
    result[name] = { fill: acc[name].fill.scores(), next: acc[name].next.scores() };
  }
  const place = (mode: Mode) => byPlace[mode].map((a) => a.scores()) as Scores[];
  result.modelByPlace = { fill: place('fill'), next: place('next') };
  return result;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const allSongs = args.includes('--all-songs');
  const files = args.filter((a) => !a.startsWith('--'));
  const result = args.includes('--dev')
    ? evaluateDev((line) => console.error(line))
    : { files: files.length ? files : PermissiveFiles, ...evaluate(files.length ? files : PermissiveFiles, allSongs) };
  console.log(JSON.stringify(result, null, 2));
}
