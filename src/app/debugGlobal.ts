import type { AudioExport } from '../engine/AudioExport';
import type { Player, PlayerCommand } from '../engine/Player';
import { debugLog } from '../platform/debugLog';

/** What the debug console (and the browser tests and benchmarks) find under `globalThis.brindlemoppet`. */
export interface DebugGlobal {
  /** The engine as the app drives it. */
  engine: Player;
  /** The engine itself: its clock, its bars. */
  audioEngine: unknown;
  engineCommands: readonly PlayerCommand[];
  /** The sound-file writer, which the benchmark times in the browser. */
  audioExport: AudioExport;
}

export function exposeForDebugging(parts: DebugGlobal): void {
  (globalThis as { brindlemoppet?: unknown }).brindlemoppet = { ...parts, debugLog };
}
