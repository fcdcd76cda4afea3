/*
 * Drives undo and redo through a whole test root: listeners are called as the screen would call
 * them, and results are read from the state record, the commands the player collected and the
 * values handed to the unsaved-work guard. A table of changes feeds one round trip of undo and
 * redo, and further tests cover the history's limits, the timed offer and the saved baseline.
 * History builds up within a root, so each test makes its own, and the number of undos it calls
 * depends on the three steps `composed` leaves.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PlayerCommand } from '../engine/Player';
import { songOf } from '../state/songInState';
import { HistoryLimit } from '../state/compositionHistory';
import { settle, testRoot } from '../testing/testServices';
import { UndoOfferMs } from './undoListener';

type T = ReturnType<typeof testRoot>;

/** Chords in places 1 and 2 (C major, D minor) and the drums on "Latin". */
function composed(t: T) {
  // The creator call picks the place and the selection call then writes the chord into it, so the
  // pairs must stay in this order. Together with the drum style this leaves three undo steps, the
  // drum choice on top.
  const l = t.root.listeners;
  l.creator.onPressButton(0);
  l.selection.onPressButton(12);
  l.creator.onPressButton(1);
  l.selection.onPressButton(26);
  l.drum.onPressStyle('Latin');
}

/**
 * Differs from what `composed` leaves in all five parts: chords, tempo 90 against 100, and the
 * three styles. That is why undoing or redoing the load must send five commands; a part made equal
 * here would drop out of both expected lists.
 */
const Song =
  '{"chords":[{"identifier":31,"active":false},{"identifier":43,"active":false},{"identifier":55,"active":false},{"identifier":67,"active":false}],"playbackTempo":90,"drumStyleName":"Straight Four","guitarStyleName":"Folk Strum","bassStyleName":"Simple Bass"}';

async function loadSong(t: T) {
  writeFileSync(join(t.folderPath, 'tune.brindlemoppet'), Song, 'latin1');
  await t.root.listeners.load.onPressSong('tune');
}

/**
 * Plays one visit to the tempo popup. Closing it at the end seals the history step, so the values
 * passed on the way count as one change and the next visit starts another.
 */
function dragTempo(t: T, ...tempi: number[]) {
  const tempo = t.root.listeners.tempo;
  tempo.onPress();
  for (const bpm of tempi) tempo.onChange(bpm);
  tempo.onChosen(tempi.at(-1)!);
  tempo.onDismiss();
}

/**
 * Chords reach the engine as the full list of four places, with -1 for an empty one, even when a
 * single place changed.
 */
const Composed: PlayerCommand = ['setChordIdentifiers', [12, 26, -1, -1]];

/** Each kind of change, and what the engine must hear on its undo and on its redo. */
const Changes: [string, (t: T) => void | Promise<void>, PlayerCommand[], PlayerCommand[]][] = [
  [
    "a place's chord",
    (t) => (t.root.listeners.creator.onPressButton(3), t.root.listeners.selection.onPressButton(40)),
    [Composed],
    [['setChordIdentifiers', [12, 26, -1, 40]]],
  ],
  [
    'a chord chosen again for a place',
    (t) => (t.root.listeners.creator.onPressButton(0), t.root.listeners.selection.onPressButton(7)),
    [Composed],
    [['setChordIdentifiers', [7, 26, -1, -1]]],
  ],
  ['the drum style', (t) => t.root.listeners.drum.onPressStyle('Rock'), [['setDrumStyle', 'Latin']], [['setDrumStyle', 'Rock']]],
  ['the bass style', (t) => t.root.listeners.bass.onPressStyle('Simple Bass'), [['setBassStyle', '(Mute)']], [['setBassStyle', 'Simple Bass']]],
  ['the guitar style', (t) => t.root.listeners.guitar.onPressStyle('Folk Strum'), [['setGuitarStyle', 'Simple Arpeggio']], [['setGuitarStyle', 'Folk Strum']]],
  ['the tempo, in one visit to its popup', (t) => dragTempo(t, 104, 117, 131), [['setTempo', 100]], [['setTempo', 131]]],
  [
    'a reset',
    (t) => (t.root.listeners.reset.onPress(), t.root.listeners.reset.onPressOk()),
    [Composed],
    [['setChordIdentifiers', [-1, -1, -1, -1]]],
  ],
  ['a cleared place', (t) => t.root.listeners.clear.onClearPlace(1), [Composed], [['setChordIdentifiers', [12, -1, -1, -1]]]],
  [
    'a loaded song',
    loadSong,
    [Composed, ['setDrumStyle', 'Latin'], ['setBassStyle', '(Mute)'], ['setGuitarStyle', 'Simple Arpeggio'], ['setTempo', 100]],
    [['setChordIdentifiers', [31, 43, 55, 67]], ['setDrumStyle', 'Straight Four'], ['setBassStyle', 'Simple Bass'], ['setGuitarStyle', 'Folk Strum'], ['setTempo', 90]],
  ],
];

describe('undo and redo', () => {
  it.each(Changes)('take back %s and bring it again, the engine following', async (_name, change, undone, redone) => {
    // Builds on `composed` so that the undo has earlier work to return to, not just the start
    // values.
    const t = testRoot();
    composed(t);
    const before = t.root.state;
    // Loading a song is asynchronous; the other changes finish at once and pass through the await
    // unharmed.
    await change(t);
    const after = t.root.state;
    // Rules out a change that does nothing: it would leave no step of its own, and the undo below
    // would take back the drum choice from `composed` instead.
    expect(songOf(after)).not.toEqual(songOf(before));
    // Marks how many commands the setup already caused, so that the comparison sees only those the
    // undo sends. The mark is taken afresh before the redo.
    let sent = t.player.commands.length;
    t.root.listeners.undo.onUndo();
    expect(songOf(t.root.state)).toEqual(songOf(before));
    expect(t.player.commands.slice(sent)).toEqual(undone);
    sent = t.player.commands.length;
    t.root.listeners.undo.onRedo();
    expect(songOf(t.root.state)).toEqual(songOf(after));
    expect(t.player.commands.slice(sent)).toEqual(redone);
    // The reset and load cases started a real five-second offer timer, which this clears.
    t.root.tearDown();
  });

  it('leave popups, playback and the highlight as they are', () => {
    const t = testRoot();
    composed(t);
    t.root.listeners.play.onPress();
    t.root.listeners.instrument.onPress();
    t.root.listeners.undo.onUndo();
    // The undone step is the drum choice, so only the style goes back; the flags set after it
    // belong to no step and must survive.
    expect(t.root.state).toMatchObject({ audioPlay: true, instrumentMenuVisible: true, drumStyleName: 'Straight Four' });
    expect(t.root.state.chords.map((c) => c.active)).toEqual([true, false, false, false]);
    t.root.tearDown();
  });

  it('go back step by step to the start, then do nothing more', () => {
    const t = testRoot();
    const start = songOf(t.root.state);
    composed(t);
    // One undo for each step of `composed`: the drum style, then place 2, then place 1.
    for (let i = 0; i < 3; i++) t.root.listeners.undo.onUndo();
    expect(songOf(t.root.state)).toEqual(start);
    const sent = t.player.commands.length;
    // With the history used up there is no target, so the undo returns before it touches the state
    // or the player.
    t.root.listeners.undo.onUndo();
    expect(t.player.commands.length).toBe(sent);
  });

  it('forget what was undone once a new change is made', () => {
    const t = testRoot();
    composed(t);
    t.root.listeners.undo.onUndo();
    t.root.listeners.guitar.onPressStyle('Folk Strum');
    const state = t.root.state;
    t.root.listeners.undo.onRedo();
    // Compares identity, not content: a redo with nothing to bring back must not even replace the
    // record.
    expect(t.root.state).toBe(state);
  });

  // Each visit to the tempo popup is a step of its own.
  it(`take back at most ${HistoryLimit} changes`, () => {
    const t = testRoot();
    // The first visit takes the tempo from 100 to 51, and the loop makes HistoryLimit + 1 steps,
    // one more than is kept. The oldest is dropped, so the undos stop at 51 and the five extra
    // ones do nothing.
    for (let bpm = 51; bpm <= 51 + HistoryLimit; bpm++) dragTempo(t, bpm);
    for (let i = 0; i < HistoryLimit + 5; i++) t.root.listeners.undo.onUndo();
    expect(t.root.state.playbackTempo).toBe(51);
  });

  it('make a step of nothing that leaves the song as it was', () => {
    const t = testRoot();
    composed(t);
    // Neither this style, already chosen, nor the clearing of the empty fourth place alters the
    // song, so the single undo reaches the earlier switch to "Latin".
    t.root.listeners.drum.onPressStyle('Latin');
    t.root.listeners.clear.onClearPlace(3);
    t.root.listeners.undo.onUndo();
    expect(t.root.state.drumStyleName).toBe('Straight Four');
  });
});

describe('the bar offering "Undo"', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const reset = (t: T) => (t.root.listeners.reset.onPress(), t.root.listeners.reset.onPressOk());

  it.each([
    ['a reset', reset],
    ['a load', loadSong],
  ])('comes after %s and goes after five seconds', async (_name, replace) => {
    const t = testRoot();
    composed(t);
    const undo = t.root.listeners.undo;
    await replace(t);
    expect(undo.offerShown()).toBe(true);
    // Stops one millisecond short, at 4999, to pin the exact moment the bar goes.
    jest.advanceTimersByTime(UndoOfferMs - 1);
    expect(undo.offerShown()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(undo.offerShown()).toBe(false);
  });

  it.each([
    ['the undo it offers', (t: T) => t.root.listeners.undo.onUndo()],
    ['another change, which its undo would take back instead', (t: T) => t.root.listeners.drum.onPressStyle('Rock')],
  ])('goes at once with %s', (_name, next) => {
    const t = testRoot();
    composed(t);
    const seen: boolean[] = [];
    // Subscribed before the reset, so that the list holds the coming as well as the going.
    // Watchers hear only real flips, hence exactly two entries.
    t.root.listeners.undo.subscribe(() => seen.push(t.root.listeners.undo.offerShown()));
    reset(t);
    next(t);
    expect(seen).toEqual([true, false]);
    // The timer must go with the bar; left running, it could later cut short a newer offer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is not offered for a reset that changed nothing, nor for other changes', () => {
    const t = testRoot();
    // On a fresh root the reset leaves the song equal to the start, so no change is recorded and
    // `onReplaced` gives up early.
    reset(t);
    composed(t);
    t.root.listeners.clear.onClearPlace(0);
    expect(t.root.listeners.undo.offerShown()).toBe(false);
  });

  it('leaves no timer behind when the app goes away', () => {
    const t = testRoot();
    composed(t);
    reset(t);
    t.root.tearDown();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('unsaved work', () => {
  it('is told to the platform each time it comes or goes', async () => {
    const t = testRoot();
    const l = t.root.listeners;
    expect(t.guards).toEqual([]);
    composed(t);
    // Three changes but one entry, because the guard is told only when the answer flips.
    expect(t.guards).toEqual([true]);
    for (let i = 0; i < 3; i++) l.undo.onUndo();
    expect(t.guards).toEqual([true, false]);
    l.undo.onRedo();
    l.save.onShow();
    // Saving moves the baseline to the song on screen. The redo steps survive it, so the next redo
    // makes the work unsaved again.
    await l.save.onPressSave('mine');
    expect(t.guards).toEqual([true, false, true, false]);
    l.undo.onRedo();
    await loadSong(t);
    expect(t.guards).toEqual([true, false, true, false, true, false]);
    // The loaded song is the baseline now, so going back to the composition before it counts as
    // unsaved.
    l.undo.onUndo();
    expect(t.guards.at(-1)).toBe(true);
  });

  it('is not kept by a failed save', async () => {
    const songStore = {
      ...testRoot().services.songStore,
      // Both ways of writing fail, so whichever the save flow takes, the baseline stays and no
      // `false` follows.
      WriteSongFile: async () => ({ ok: false as const, message: 'disk full', code: 'ENOSPC' }),
      saveNewSong: async () => ({ kind: 'failed' as const, message: 'disk full', code: 'ENOSPC' }),
    };
    const failing = testRoot({ songStore });
    composed(failing);
    failing.root.listeners.save.onShow();
    await failing.root.listeners.save.onPressSave('mine');
    expect(failing.guards).toEqual([true]);
  });

  it('asks nothing more once the app is left through its own question', async () => {
    const t = testRoot();
    // A loaded song is what is kept, so the start values the leave puts back are not.
    await loadSong(t);
    composed(t);
    expect(t.guards.at(-1)).toBe(true);
    t.root.backAction();
    t.root.listeners.backevent.onPressOk();
    await settle();
    expect(t.guards.at(-1)).toBe(false);
    expect(t.calls.closed).toBe(1);
  });
});
