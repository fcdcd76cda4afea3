import { ClockPlayer } from './clockPlayer';
import type { Player } from './Player';

/** The app's one engine, taken once when the code is loaded. */
export function createPlayer(): Player {
  return new ClockPlayer();
}
