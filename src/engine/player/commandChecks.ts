import { EmptyChord, isChord, PlaceCount, type ChordId } from '../../music/chordId';
import { playableTempo } from '../../music/tempo';
import { debugLog } from '../../platform/debugLog';
import { MuteStyle, type LoopChords } from '../arrangement';

/**
 * What the player makes of each command's argument. A command it cannot use at all is logged and
 * changes nothing; one it can partly use (a place that is not a chord, a style it does not know) is
 * played the nearest safe way and logged.
 */

/** The four places to play, or undefined when the argument is not four places. */
export function checkedChords(chords: readonly ChordId[]): LoopChords | undefined {
  if (!Array.isArray(chords) || chords.length !== PlaceCount) {
    debugLog.warn('Player::setChordIdentifiers() : ', `expected ${PlaceCount} places, got ${String(chords)}`);
    return undefined;
  }
  const bad = chords.filter((c) => c !== EmptyChord && !isChord(c));
  if (bad.length > 0) debugLog.warn('Player::setChordIdentifiers() : ', `not a chord: ${bad.join(', ')}, played as empty`);
  const places = chords.map((c) => (isChord(c) ? c : EmptyChord));
  return [places[0], places[1], places[2], places[3]];
}

/**
 * The style to play for `name`. An unknown name (a song from elsewhere, a later version's style)
 * is silence, as the arrangement, and so the MIDI export, has it; keeping the earlier style would
 * play something the song never asked for.
 */
export function checkedStyle(name: string, known: (style: string) => boolean, prefix: string): string {
  if (typeof name === 'string' && known(name)) return name;
  debugLog.warn(prefix, `unknown style "${String(name)}", playing it as "${MuteStyle}"`);
  return MuteStyle;
}

/** The tempo to play for `bpm`, or undefined when it is not a number. */
export function checkedTempo(bpm: number): number | undefined {
  if (typeof bpm !== 'number' || !Number.isFinite(bpm)) {
    debugLog.warn('Player::setTempo() : ', `not a tempo: ${String(bpm)}`);
    return undefined;
  }
  return playableTempo(bpm);
}

/** Whether a chord can be tried out on its own. */
export function checkedPreview(id: ChordId): boolean {
  if (isChord(id)) return true;
  debugLog.warn('Player::previewChord() : ', `not a chord: ${String(id)}`);
  return false;
}
