import { PlaceCount } from '../../music/chordId';
import { arrangeBar, noteSound, StraightFeel, type LoopChords, type StyleNames } from '../arrangement';
import type { SoundKey } from './sampleBank';

/** The sound, key and velocity of every note the loop plays as written, once each, in the order of its bars: the order samples are wanted in. */
export function loopSoundKeys(chords: LoopChords, styles: StyleNames): SoundKey[] {
  const seen = new Set<string>();
  const keys: SoundKey[] = [];
  for (let place = 0; place < PlaceCount; place += 1) {
    // The feel moves notes and strays their strength a little, never their keys.
    for (const note of arrangeBar(chords, place, styles, StraightFeel)) {
      const sound = noteSound(note, styles);
      const name = `${sound} ${note.pitch} ${note.velocity}`;
      if (seen.has(name)) continue;
      seen.add(name);
      keys.push({ sound, pitch: note.pitch, velocity: note.velocity });
    }
  }
  return keys;
}
