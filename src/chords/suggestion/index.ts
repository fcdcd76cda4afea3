/**
 * The suggestion source of the "A.I. Suggestion" panel: ranks every chord for the place being
 * chosen, given whatever the other three places hold. Imports nothing from React Native, so it also
 * runs under plain Node for the evaluation and the benchmark.
 */
import { ChordCount, isChord, PlaceCount, type ChordId } from '../../music/chordId';
import type { ChordSlot } from '../../music/chordSlot';
import type { ChordSuggestion } from '../chordSuggestion';
import modelFile from './model.json';
import { fillTheRest, type FillRequest } from './fill';
import { SuggestionModel, type SuggestionModelData } from './model';

let shared: SuggestionModel | null = null;

/** Built on first use: unpacking the tables takes a few milliseconds the app need not spend at start. */
export function suggestionModel(): SuggestionModel {
  shared ??= new SuggestionModel(modelFile as unknown as SuggestionModelData);
  return shared;
}

function identifiers(places: readonly (ChordSlot | ChordId)[], selectedIndex: number): ChordId[] {
  if (places.length !== PlaceCount) throw new Error(`expected ${PlaceCount} chord places, got ${places.length}`);
  if (!Number.isInteger(selectedIndex) || selectedIndex < 0 || selectedIndex >= PlaceCount) {
    throw new Error(`no chord place ${selectedIndex}`);
  }
  return places.map((p, q) => {
    const id = typeof p === 'number' ? p : p.identifier;
    // The place being chosen is asked about, not conditioned on; anything else that is not a chord is empty.
    return q !== selectedIndex && isChord(id) ? id : -1;
  });
}

/**
 * How likely each of the 72 chords is in place `selectedIndex`, indexed by identifier. Never 0,
 * sums to 1. What the chosen place holds now is ignored.
 */
export function suggestionDistribution(places: readonly (ChordSlot | ChordId)[], selectedIndex: number): Float64Array {
  return suggestionModel().distribution(identifiers(places, selectedIndex), selectedIndex);
}

/** The answer with no other place filled: how often each chord type occurs, the same for all twelve roots. */
export function suggestionPrior(): Float64Array {
  return suggestionDistribution([-1, -1, -1, -1], 0);
}

/**
 * Every chord, most likely first; equally likely chords in identifier order, so the list never
 * reshuffles between two openings. All 72 are listed: a chord the model finds unlikely is still one
 * a user may want, and the bars make the ranking plain.
 */
export function rankSuggestions(p: ArrayLike<number>, onPress: (id: ChordId) => void): ChordSuggestion[] {
  const ids = Array.from({ length: ChordCount }, (_, c) => c);
  ids.sort((a, b) => p[b] - p[a] || a - b);
  return ids.map((identifier) => ({ identifier, probability: p[identifier], onPress }));
}

export function SuggestionSource(
  places: readonly ChordSlot[],
  selectedIndex: number,
  onPress: (id: ChordId) => void,
): Promise<ChordSuggestion[]> {
  try {
    return Promise.resolve(rankSuggestions(suggestionDistribution(places, selectedIndex), onPress));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/**
 * Unpacks the model and builds the tables that a song filled from left to right asks for first,
 * one question per call of `step`, so that the first tap on a place answers at once. Each step is
 * short; the caller spaces them out in idle time.
 */
export function prepareSuggestions(step: (work: () => void) => void): void {
  const questions: [ChordId[], number][] = [
    [[12, -1, -1, -1], 1],
    [[12, 19, -1, -1], 2],
    [[12, 19, 21, -1], 3],
    [[12, 19, 21, 17], 0],
  ];
  step(() => suggestionModel());
  for (const [places, index] of questions) step(() => suggestionModel().distribution(places, index));
}

/** "Fill the rest" on the shipped model: the four places with the open ones written. */
export function fillLoop(request: FillRequest): ChordId[] {
  const model = suggestionModel();
  return fillTheRest((chords, place) => model.distribution(chords, place), request);
}
