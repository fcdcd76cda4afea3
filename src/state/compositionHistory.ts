/** How many changes can be taken back. */
export const HistoryLimit = 50;

/**
 * The compositions before each change, for undo, and those undone, for redo. Kept while the app
 * runs, never saved. What one holds is the caller's: the app keeps the song with its fill marks.
 */
export class CompositionHistory<Entry> {
  private readonly undos: Entry[] = [];
  private redos: Entry[] = [];
  /** The run the newest step belongs to while it may still grow. */
  private run: string | null = null;

  constructor(private readonly limit = HistoryLimit) {}

  get canUndo(): boolean {
    return this.undos.length > 0;
  }

  get canRedo(): boolean {
    return this.redos.length > 0;
  }

  /**
   * A change was made; `before` is the composition it replaced. A new change ends any redo.
   * Changes of one `run` that follow each other make one step (one drag of the tempo slider
   * passes many values, and is undone at once).
   * @returns whether a new step was made.
   */
  record(before: Entry, run?: string): boolean {
    this.redos = [];
    if (run !== undefined && run === this.run) return false;
    this.run = run ?? null;
    this.push(before);
    return true;
  }

  /** The next change starts a step of its own, even if it continues the run. */
  seal(): void {
    this.run = null;
  }

  /** The composition to go back to from `current`, or undefined when there is none. */
  undo(current: Entry): Entry | undefined {
    const previous = this.undos.pop();
    if (previous === undefined) return undefined;
    this.run = null;
    this.redos.push(current);
    return previous;
  }

  /** The composition last undone, or undefined when there is none. */
  redo(current: Entry): Entry | undefined {
    const next = this.redos.pop();
    if (next === undefined) return undefined;
    this.run = null;
    this.push(current);
    return next;
  }

  private push(composition: Entry): void {
    this.undos.push(composition);
    if (this.undos.length > this.limit) this.undos.shift();
  }
}
