/**
 * Scores the shipped model on songs it never saw, beside two baselines trained on the same songs.
 *
 *   npm run eval:suggest -- [--all-songs] [FILE...]
 *
 * FILE is a corpus file (a bare name is looked up in the corpus folder); the default is the three
 * files the model is trained on, of which only the held-out songs are used. --all-songs scores
 * every song of the files, for a set that was never part of training at all.
 *
 * Every window of four consecutive chords in a scored song asks each place twice: "fill", with the
 * other three places given, and "next", with only the places before it given. Prints JSON.
 */
import { readFileSync } from 'node:fs';
import type { ChordId } from '../../src/chords/chordId';
import { SuggestionModel, type SuggestionModelData } from '../../src/chords/suggestion/model';
import { bigramBaseline, unigramBaseline, type Predictor } from './baselines';
import { PermissiveFiles, isHeldOut, readCorpus, splitSongs, windowsOf } from './corpus';
import { ScoreAccumulator, type Scores } from './metrics';
import { ModelPath } from './train';

type Mode = 'fill' | 'next';

function givenFor(mode: Mode, window: readonly ChordId[], place: number): ChordId[] {
  return window.map((c, q) => (q === place ? -1 : mode === 'fill' || q < place ? c : -1));
}

export function evaluate(files: readonly string[], allSongs: boolean) {
  const model = new SuggestionModel(JSON.parse(readFileSync(ModelPath, 'utf8')) as SuggestionModelData);
  const { train } = splitSongs(readCorpus(PermissiveFiles));
  const predictors: Record<string, Predictor> = {
    model: (chords, place) => model.distribution(chords, place),
    unigram: unigramBaseline(train),
    bigram: bigramBaseline(train),
  };
  const scored = readCorpus(files).filter((s) => allSongs || isHeldOut(s));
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
    files,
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
  console.log(JSON.stringify(evaluate(files.length ? files : PermissiveFiles, allSongs), null, 2));
}
