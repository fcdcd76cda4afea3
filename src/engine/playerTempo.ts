import { InitialTempo } from './Player';

/**
 * The tempo the app's player was last told, as it plays it. The engine keeps it for itself: the
 * MIDI writer is told no tempo, yet its files must play at the tempo the song is heard at.
 */
let told = InitialTempo;

export function playerTempo(): number {
  return told;
}

export function sharePlayerTempo(bpm: number): void {
  told = bpm;
}
