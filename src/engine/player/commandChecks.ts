import { isChord, type ChordId } from '../../music/chordId';
import { playableTempo } from '../../music/tempo';
import { debugLog } from '../../platform/debugLog';
import { MuteStyle, type LoopChords } from '../arrangement';
import { chordsProblem, styleProblem, tempoProblem, wellFormed } from '../commandShape';
import { PlayerWarnings } from './playerWarnings';

/**
 * What the player makes of each command's argument. A command of the wrong shape is logged and
 * changes nothing; a style name it does not know is played as silence and logged.
 */

/** The four places to play, or undefined when the argument is not four places. */
export function checkedChords(chords: readonly ChordId[]): LoopChords | undefined {
  if (!wellFormed(PlayerWarnings.setChordIdentifiers, chordsProblem(chords))) return undefined;
  return [chords[0], chords[1], chords[2], chords[3]];
}

/**
 * The style to play for `name`, or undefined when it is no text. An unknown name (a song from
 * elsewhere, a later version's style) is silence, as the arrangement, and so the MIDI export, has
 * it; keeping the earlier style would play something the song never asked for.
 */
export function checkedStyle(name: string, known: (style: string) => boolean, prefix: string): string | undefined {
  if (!wellFormed(prefix, styleProblem(name))) return undefined;
  if (known(name)) return name;
  debugLog.warn(prefix, `unknown style "${name}", playing it as "${MuteStyle}"`);
  return MuteStyle;
}

/** The tempo to play for `bpm`, or undefined when it is not a number. */
export function checkedTempo(bpm: number): number | undefined {
  if (!wellFormed(PlayerWarnings.setTempo, tempoProblem(bpm))) return undefined;
  return playableTempo(bpm);
}

/** Whether a chord can be tried out on its own. */
export function checkedPreview(id: ChordId): boolean {
  if (isChord(id)) return true;
  debugLog.warn(PlayerWarnings.previewChord, `not a chord: ${String(id)}`);
  return false;
}
