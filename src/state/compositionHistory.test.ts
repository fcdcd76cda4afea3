/*
 * Drives the undo and redo history with songs that differ in tempo alone, so a list of tempi shows
 * which steps were kept. `record` takes the song before a change, while `undo` and `redo` take the
 * one now current and move it to the opposite side. One helper builds a history by that rule, and
 * the other drains it until `undo` gives undefined.
 */
import type { Song } from '../music/song';
import { CompositionHistory, HistoryLimit } from './compositionHistory';

/** A composition told apart by its tempo alone. */
const at = (playbackTempo: number): Song => ({
  chords: [-1, -1, -1, -1],
  drumStyleName: 'Straight Four',
  bassStyleName: '(Mute)',
  guitarStyleName: 'Simple Arpeggio',
  playbackTempo,
});

/** Makes the changes 100 -> 101 -> ... -> 100 + n; gives back the history and where it stands. */
function changes(n: number, history = new CompositionHistory<Song>()) {
  // For n = 3 this records 100, 101 and 102; the current 103 is handed back, not recorded.
  for (let i = 0; i < n; i++) history.record(at(100 + i));
  return { history, current: at(100 + n) };
}

/** Undoes until nothing is left; the tempi passed through, newest first. */
function undoAll(history: CompositionHistory<Song>, from: Song): number[] {
  const seen: number[] = [];
  for (let c = history.undo(from); c; c = history.undo(c)) seen.push(c.playbackTempo);
  return seen;
}

describe('composition history', () => {
  it('walks back through the changes and forward again', () => {
    const { history, current } = changes(3);
    const back1 = history.undo(current);
    const back2 = history.undo(back1!);
    expect([back1?.playbackTempo, back2?.playbackTempo]).toEqual([102, 101]);
    expect(history.redo(back2!)?.playbackTempo).toBe(102);
    // The redo above returned 102, so `back1` is the current song here. Each redo puts its
    // argument back on the undo side, which is why the full walk below finds 102, 101 and 100
    // again.
    expect(history.redo(back1!)?.playbackTempo).toBe(103);
    expect(history.canRedo).toBe(false);
    expect(undoAll(history, current)).toEqual([102, 101, 100]);
  });

  it('gives nothing back when there is nothing to undo or redo, and stays usable', () => {
    const history = new CompositionHistory<Song>();
    expect([history.undo(at(100)), history.redo(at(100))]).toEqual([undefined, undefined]);
    history.record(at(100));
    expect(history.undo(at(101))?.playbackTempo).toBe(100);
  });

  it('forgets what was undone once a new change is made', () => {
    const { history, current } = changes(2);
    const back = history.undo(current)!;
    expect(history.canRedo).toBe(true);
    history.record(back);
    expect(history.canRedo).toBe(false);
    expect(history.redo(at(120))).toBeUndefined();
    expect(undoAll(history, at(120))).toEqual([101, 100]);
  });

  it.each([
    ['at the limit', HistoryLimit, HistoryLimit],
    ['past the limit, oldest first out', HistoryLimit + 7, HistoryLimit],
  ])('keeps %s', (_name, made, kept) => {
    const { history, current } = changes(made);
    const seen = undoAll(history, current);
    expect(seen).toHaveLength(kept);
    // With 57 changes and 50 kept, 100 to 106 have dropped out and the oldest left is 107.
    expect(seen.at(-1)).toBe(100 + made - kept);
  });

  it('keeps the limit when redone steps go back on the undo side', () => {
    const { history, current } = changes(HistoryLimit);
    const back = history.undo(current)!;
    // The undo left one step fewer than the limit, and this redo fills that place again.
    history.redo(back);
    expect(undoAll(history, current)).toHaveLength(HistoryLimit);
  });

  // A run joins only the change directly before it: 'other' in between makes the second 'tempo' a
  // new step, and changes without a run never join each other.
  it.each([
    ['one run', ['tempo', 'tempo', 'tempo'], false, [100]],
    ['a sealed run', ['tempo', 'tempo', 'tempo'], true, [102, 101, 100]],
    ['different runs', ['tempo', 'other', 'tempo'], false, [102, 101, 100]],
    ['changes outside any run', [undefined, undefined, undefined], false, [102, 101, 100]],
  ])('makes one step of the changes of %s', (_name, runs, sealEach, expected) => {
    const history = new CompositionHistory<Song>();
    runs.forEach((run, i) => {
      history.record(at(100 + i), run);
      if (sealEach) history.seal();
    });
    expect(undoAll(history, at(103))).toEqual(expected);
  });

  it('does not join a change to a run it left by undoing', () => {
    const history = new CompositionHistory<Song>();
    history.record(at(100), 'tempo');
    history.record(at(101), 'tempo');
    const back = history.undo(at(102))!;
    // The undo emptied the undo side and ended the run. Were the run still open, this change would
    // be swallowed and the list below would be empty.
    history.record(back, 'tempo');
    expect(undoAll(history, at(105))).toEqual([100]);
  });
});
