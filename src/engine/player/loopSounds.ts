import { PlaceCount } from '../../music/chordId';
import { arrangeBar, noteSound, StraightFeel, type LoopChords, type StyleNames } from '../arrangement';
import type { SoundKey } from './sampleBank';

/** The sound and key of every note the loop plays, once each, in the order of its bars: the order samples are wanted in. */
export function loopSoundKeys(chords: LoopChords, styles: StyleNames): SoundKey[] {
  const seen = new Set<string>();
  const keys: SoundKey[] = [];
  for (let place = 0; place < PlaceCount; place += 1) {
    // The feel moves notes and changes their strength, never their keys.
    for (const note of arrangeBar(chords, place, styles, StraightFeel)) {
      const sound = noteSound(note, styles);
      if (seen.has(`${sound} ${note.pitch}`)) continue;
      seen.add(`${sound} ${note.pitch}`);
      keys.push({ sound, pitch: note.pitch });
    }
  }
  return keys;
}
