import type { AppState } from '../state/AppState';
import { sameSong, type Song } from '../music/song';
import { songOf, type SongSource } from '../state/songInState';
import type { SongStore } from '../songs/songStore';

/**
 * Whether the composition differs from the one last saved, loaded or started with. The platform
 * is told each time that flips, so that leaving the page asks first only while work would be lost.
 */
export class UnsavedWork {
  private baseline: Song;
  private unsaved = false;

  constructor(
    start: SongSource,
    private readonly guard: (unsaved: boolean) => void,
  ) {
    this.baseline = songOf(start);
  }

  /** Whether the composition differs from the one last saved, loaded or started with. */
  get differs(): boolean {
    return this.unsaved;
  }

  /** Called by the root for every replacement of the record. */
  observe(state: AppState): void {
    this.set(!sameSong(this.baseline, songOf(state)));
  }

  /** `song` is now in a file (written or read), and `current` is what the screen holds. */
  kept(song: SongSource, current: AppState): void {
    this.baseline = songOf(song);
    this.observe(current);
  }

  /** What the screen holds is now in a file, or is let go of on purpose. */
  keptAsShown(current: AppState): void {
    this.kept(current, current);
  }

  private set(unsaved: boolean): void {
    if (unsaved === this.unsaved) return;
    this.unsaved = unsaved;
    this.guard(unsaved);
  }
}

/** The store as the save flow uses it, telling `unsaved` of every song written. */
export function notingSaves(store: SongStore, unsaved: UnsavedWork, current: () => AppState): SongStore {
  return {
    ...store,
    WriteSongFile: async (record, name, replacing) => {
      const written = await store.WriteSongFile(record, name, replacing);
      if (written.ok) unsaved.kept(record, current());
      return written;
    },
    saveNewSong: async (record, name) => {
      const saved = await store.saveNewSong(record, name);
      if (saved.kind === 'saved') unsaved.kept(record, current());
      return saved;
    },
  };
}
