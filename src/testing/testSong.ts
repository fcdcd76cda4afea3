import type { LoopChords, StyleNames } from '../engine/arrangement';
import type { Song } from '../music/song';

// Types only, so that the pages the benches bundle for the browser can use it too.
/** The song of the engine's tests, which speak of the arrangement's chords and styles and a tempo. */
export function testSong(chords: LoopChords, styles: StyleNames, bpm: number): Song {
  return { chords, drumStyleName: styles.drum, bassStyleName: styles.bass, guitarStyleName: styles.guitar, playbackTempo: bpm };
}
