import { withCommandLog } from '../engine/commandLog';
import { createPlayer } from '../engine/createPlayer';
import type { PlayerCommand } from '../engine/Player';

/** The last commands the app sent the engine, oldest first. */
export const engineCommands: PlayerCommand[] = [];

// The engine is taken once, when the app's code is loaded, and lives as long as the process.
export const audioEngine = createPlayer();

/** The engine as the app drives it: every command also goes into `engineCommands`. */
export const player = withCommandLog(audioEngine, engineCommands);
