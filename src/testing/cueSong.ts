import type { LoopChords, StyleNames } from '../engine/arrangement';
import type { Player } from '../engine/Player';

// Types only, so that the pages the benches bundle for the browser can use it too.
/** Tells the engine a whole song, as the app does when a song is loaded. */
export async function cueSong(player: Player, chords: LoopChords, styles: StyleNames, bpm: number): Promise<void> {
  await player.setChordIdentifiers(chords);
  await player.setDrumStyle(styles.drum);
  await player.setBassStyle(styles.bass);
  await player.setGuitarStyle(styles.guitar);
  await player.setTempo(bpm);
}
