/**
 * The parts of the app's code that are fetched when first used (the tempo slider, the suggestion
 * model, the MIDI writer, the sound-file writer and its encoder) all load through here. A fetch
 * that fails is tried once more at once, as a dropped connection often comes straight back;
 * a second failure ends in `PartNotLoaded`, whose message is said where the part was asked for,
 * and the next use of the part tries again from the start.
 */
import { debugLog } from './debugLog';

export const PartNotLoadedMessage = 'This part of the app could not be loaded. Check the connection and try again.';

/** The warning a failed load leaves, followed by the part's name and the fetch's failure. */
export const PartLoadFailedWarning = 'loadPart() : ';

export class PartNotLoaded extends Error {
  readonly code = 'PART_NOT_LOADED';

  constructor(
    readonly part: string,
    override readonly cause: unknown,
  ) {
    super(PartNotLoadedMessage);
    this.name = 'PartNotLoaded';
  }
}

/** Loads the part `name` with `load`, once more after a failure; rejects with `PartNotLoaded`. */
export async function loadPart<T>(name: string, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (first) {
    debugLog.warn(`${PartLoadFailedWarning}${name}, trying again: `, first);
    try {
      return await load();
    } catch (second) {
      debugLog.warn(`${PartLoadFailedWarning}${name}: `, second);
      throw new PartNotLoaded(name, second);
    }
  }
}

/**
 * `load` through `loadPart`, its answer kept once it came: every later call shares it. A failed
 * load is not kept, so the next call fetches again.
 */
export function partLoader<T>(name: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      const attempt = loadPart(name, load);
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}
