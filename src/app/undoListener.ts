import { changedParts } from '../music/song';
import type { Player } from '../engine/Player';
import { tellSong } from '../engine/tellSong';
import type { AppState, StateHost } from '../state/AppState';
import { CompositionHistory } from '../state/compositionHistory';
import { sameMarks } from '../state/fillMarks';
import { draftChanged, draftOf, withDraft, type Draft } from '../state/songInState';

/** How long the bar offering "Undo" stays after a reset or a load. */
export const UndoOfferMs = 5000;

/** What the view needs of the history: whether "Undo" and "Redo" have something to do. */
export interface UndoAvailability {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
}

/** What replaced the song as a whole, as the bar says it. */
export type Replacement = 'reset' | 'load';

export const ReplacedWords: Record<Replacement, string> = {
  reset: 'Composition reset',
  load: 'Song loaded',
};

/**
 * Undo and redo of the composition. The root hands it every change of the state record, so
 * each listener that changes the song is covered without knowing of it; an undo or redo puts
 * the other composition in and tells the engine what differs, so that what sounds matches the
 * screen. After a change that replaced the whole song (a reset, a load) it offers "Undo" for a
 * few seconds.
 */
export class UndoListener {
  private readonly history = new CompositionHistory<Draft>();
  private applying = false;
  private lastChangeRecorded = false;
  private offered: Replacement | null = null;
  private offerTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly watchers = new Set<() => void>();
  private available: UndoAvailability = { canUndo: false, canRedo: false };
  private readonly availabilityWatchers = new Set<() => void>();

  constructor(
    private readonly _appRef: StateHost,
    private readonly _player: Player,
  ) {}

  /** Called by the root for every replacement of the record. */
  observe(before: AppState, next: AppState): void {
    // One visit to the tempo popup is one step, however many values its slider passes; closing
    // the popup ends the visit.
    if (before.pacePopupVisible && !next.pacePopupVisible) this.history.seal();
    if (this.applying) return;
    const was = draftOf(before);
    const now = draftOf(next);
    this.lastChangeRecorded = draftChanged(was, now);
    if (!this.lastChangeRecorded) return;
    const fields = changedParts(was.song, now.song);
    const tempoDrag = next.pacePopupVisible && fields.length === 1 && fields[0] === 'playbackTempo' && sameMarks(was.fillMarks, now.fillMarks);
    this.history.record(was, tempoDrag ? 'tempo' : undefined);
    this.noteAvailability();
    // "Undo" would now take back this change, not the one the bar was shown for.
    this.withdrawOffer();
  }

  /** The change just made replaced the song as a whole: the bar says so, and that "Undo" takes it back. */
  onReplaced(what: Replacement): void {
    if (!this.lastChangeRecorded) return;
    this.stopOfferTimer();
    this.offerTimer = setTimeout(() => this.withdrawOffer(), UndoOfferMs);
    this.setOffered(what);
  }

  onUndo(): void {
    this.apply(this.history.undo(draftOf(this._appRef.state)));
  }

  onRedo(): void {
    this.apply(this.history.redo(draftOf(this._appRef.state)));
  }

  /** For the view: whether the bar shows now. */
  offerShown = (): boolean => this.offered !== null;

  /** For the view: the bar's words, or null while it does not show. */
  offerWords = (): string | null => (this.offered === null ? null : ReplacedWords[this.offered]);

  /** For the view: the same record until what "Undo" and "Redo" can do changes. */
  availability = (): UndoAvailability => this.available;

  /** For the view: called when `availability` changes; gives back the unsubscribe action. */
  subscribeAvailability = (watcher: () => void): (() => void) => {
    this.availabilityWatchers.add(watcher);
    return () => this.availabilityWatchers.delete(watcher);
  };

  /** For the view: called when the offer comes or goes; gives back the unsubscribe action. */
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  tearDown(): void {
    this.stopOfferTimer();
  }

  private apply(target: Draft | undefined): void {
    if (target === undefined) return;
    this.withdrawOffer();
    const state = this._appRef.state;
    // Only what differs, so that nothing restarts that the step left as it was.
    const changed = changedParts(draftOf(state).song, target.song);
    this.applying = true;
    try {
      this._appRef.replaceState(withDraft(state, target));
    } finally {
      this.applying = false;
    }
    void tellSong(this._player, target.song, changed);
    this.noteAvailability();
  }

  private noteAvailability(): void {
    const { canUndo, canRedo } = this.history;
    if (canUndo === this.available.canUndo && canRedo === this.available.canRedo) return;
    this.available = { canUndo, canRedo };
    for (const watcher of this.availabilityWatchers) watcher();
  }

  private withdrawOffer(): void {
    this.stopOfferTimer();
    this.setOffered(null);
  }

  private stopOfferTimer(): void {
    if (this.offerTimer !== null) clearTimeout(this.offerTimer);
    this.offerTimer = null;
  }

  private setOffered(offered: Replacement | null): void {
    if (offered === this.offered) return;
    this.offered = offered;
    for (const watcher of this.watchers) watcher();
  }
}
