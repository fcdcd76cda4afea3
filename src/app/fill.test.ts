/*
 * Exercises "Fill the rest" through the root's listeners, without rendering, using the real
 * suggestion model unless a case passes its own fillSource. A fill writes chords and marks the
 * places it wrote; a choice by hand removes the mark, and later fills rewrite only marked or empty
 * places. The cases follow chords, marks and engine commands together through undo, reset, load,
 * failure and a late answer.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FillTitle } from '../chords/fillListener';
import { fillLoop } from '../chords/suggestion';
import { isChord } from '../music/chordId';
import { identifiers } from '../music/chordSlot';
import { seededRandom } from '../engine/seededRandom';
import { readSettings } from '../state/appSettings';
import { memorySettingsStorage, settle, testRoot } from '../testing/testServices';

// Each case makes several fills of the real model: a busy machine takes far longer than alone.
jest.setTimeout(30000);

type T = ReturnType<typeof testRoot>;

const chordsOf = (t: T) => identifiers(t.root.state.chords);
/**
 * Copies the marks into a plain array, so a value read earlier can be compared after the state
 * moves on.
 */
const marksOf = (t: T) => [...t.root.state.fillMarks];
/**
 * The order matters: the first call selects the place, and the second puts the chord into the
 * place selected. Places count from 0 here, unlike the names on screen.
 */
const choose = (t: T, place: number, id: number) => {
  t.root.listeners.creator.onPressButton(place);
  t.root.listeners.selection.onPressButton(id);
};

describe('"Fill the rest" in the app', () => {
  it('writes a whole loop in one press, tells the engine the four at once and starts nothing', async () => {
    const t = testRoot();
    // Empties the recorded list in place, so the exact comparison below sees only what the fill
    // sends.
    t.player.commands.length = 0;
    await t.root.listeners.fill.onPress();
    const chords = chordsOf(t);
    expect(chords.every(isChord)).toBe(true);
    expect(marksOf(t)).toEqual([true, true, true, true]);
    // One command with all four chords, not one for each place; the exact list also rules out a
    // play command.
    expect(t.player.commands).toEqual([['setChordIdentifiers', chords]]);
    expect(t.root.state.audioPlay).toBe(false);
  });

  it('re-rolls only what it wrote: a chord chosen by hand survives ten presses, and the others move each time', async () => {
    const t = testRoot();
    // Puts G major (19) into the second place, which is why index 1 stays unmarked in the expected
    // marks.
    choose(t, 1, 19);
    await t.root.listeners.fill.onPress();
    let before = chordsOf(t);
    for (let press = 0; press < 10; press++) {
      await t.root.listeners.fill.onPress();
      const now = chordsOf(t);
      expect(now[1]).toBe(19);
      // Each result is compared with the one just before it, so an earlier loop may come back but
      // a press may not repeat the last.
      expect(now).not.toEqual(before);
      expect(marksOf(t)).toEqual([true, false, true, true]);
      before = now;
    }
    // A filled place chosen by hand is the user's from then on, even with the same chord.
    choose(t, 3, before[3]);
    // Choosing the chord that was already there changes no identifier, yet it must still turn the
    // fourth mark off.
    expect(marksOf(t)).toEqual([true, false, true, false]);
    await t.root.listeners.fill.onPress();
    expect(chordsOf(t)[3]).toBe(before[3]);
  });

  it('is one undo step: undo takes back the chords and the marks, redo brings both again, and the engine follows', async () => {
    const t = testRoot();
    choose(t, 0, 12);
    await t.root.listeners.fill.onPress();
    const filled = chordsOf(t);
    // A single undo has to empty all three filled places at once and leave the 12 chosen before
    // the fill.
    t.root.listeners.undo.onUndo();
    expect(chordsOf(t)).toEqual([12, -1, -1, -1]);
    expect(marksOf(t)).toEqual([false, false, false, false]);
    expect(t.player.commands.at(-1)).toEqual(['setChordIdentifiers', [12, -1, -1, -1]]);
    t.root.listeners.undo.onRedo();
    expect(chordsOf(t)).toEqual(filled);
    expect(marksOf(t)).toEqual([false, true, true, true]);
    // Clearing a mark by a choice of the same chord is a step of its own, and undone alone.
    choose(t, 2, filled[2]);
    // The chords are equal before and after this undo; only the third mark, back to true, shows
    // that the step was taken.
    t.root.listeners.undo.onUndo();
    expect(chordsOf(t)).toEqual(filled);
    expect(marksOf(t)).toEqual([false, true, true, true]);
  });

  // The reset row is synchronous and the load row returns a promise; awaiting the result handles
  // both.
  it.each<[string, (t: T) => void | Promise<void>]>([
    ['a reset', (t) => (t.root.listeners.reset.onPress(), t.root.listeners.reset.onPressOk())],
    [
      'a load',
      (t) => {
        // The song has to be in this root's own folder before the load, which names it without the
        // extension.
        writeFileSync(
          join(t.folderPath, 'tune.brindlemoppet'),
          '{"chords":[{"identifier":31,"active":false},{"identifier":43,"active":false},{"identifier":55,"active":false},{"identifier":67,"active":false}],"playbackTempo":90,"drumStyleName":"Straight Four","guitarStyleName":"Folk Strum","bassStyleName":"Simple Bass"}',
          'latin1',
        );
        return t.root.listeners.load.onPressSong('tune');
      },
    ],
  ])('clears every mark on %s', async (_, change) => {
    const t = testRoot();
    // Fills first so that there are marks to clear; a fresh root has none and the check would pass
    // without the change.
    await t.root.listeners.fill.onPress();
    await change(t);
    expect(marksOf(t)).toEqual([false, false, false, false]);
  });

  it('has nothing to do when every place holds a chord the user chose', async () => {
    const t = testRoot();
    [12, 19, 21, 17].forEach((id, place) => choose(t, place, id));
    t.player.commands.length = 0;
    await t.root.listeners.fill.onPress();
    expect(chordsOf(t)).toEqual([12, 19, 21, 17]);
    // Not even an unchanged chord list is sent again when no place is open to the fill.
    expect(t.player.commands).toEqual([]);
  });

  it('says so when the model cannot be loaded, and changes nothing', async () => {
    const message = 'This part of the app could not be loaded. Check the connection and try again.';
    // The default source is replaced by one that rejects. The press itself must still resolve, or
    // the await below would throw before the alert is checked.
    const t = testRoot({ fillSource: () => Promise.reject(new Error(message)) });
    choose(t, 0, 12);
    t.player.commands.length = 0;
    await t.root.listeners.fill.onPress();
    expect(t.alerts).toEqual([{ title: FillTitle, message, buttons: undefined }]);
    expect(chordsOf(t)).toEqual([12, -1, -1, -1]);
    expect(marksOf(t)).toEqual([false, false, false, false]);
    expect(t.player.commands).toEqual([]);
  });

  it('drops a fill that comes after the user changed the places, and takes one press at a time', async () => {
    let answer: (chords: number[]) => void = () => undefined;
    const calls: number[] = [];
    const t = testRoot({
      fillSource: (request) => {
        calls.push(1);
        // Keeps the promise open until the test calls `answer`, which ignores its argument and
        // resolves with a real fill made from the request. The fixed seed gives the same loop on
        // every run.
        return new Promise((resolve) => (answer = () => resolve(fillLoop({ ...request, random: seededRandom(1) }))));
      },
    });
    const pressed = t.root.listeners.fill.onPress();
    // Pressed while the first fill is still waiting, this must not ask the source again, hence the
    // single entry in `calls`.
    void t.root.listeners.fill.onPress();
    // Changing a place before the answer arrives makes the pending fill stale: only the
    // hand-picked 21 remains and no mark is set.
    choose(t, 2, 21);
    answer([]);
    await pressed;
    expect(calls).toHaveLength(1);
    expect(chordsOf(t)).toEqual([-1, -1, 21, -1]);
    expect(marksOf(t)).toEqual([false, false, false, false]);
  });

  it('keeps the chosen boldness in the settings store and fills with it', async () => {
    const storage = memorySettingsStorage();
    const seen: string[] = [];
    // Records the boldness each request carries and then fills as usual, so the test sees what
    // reached the model and not just what the state holds.
    const t = testRoot({ settingsStorage: storage, fillSource: (request) => (seen.push(request.boldness), fillLoop(request)) });
    t.root.listeners.fill.onShowBoldness();
    expect(t.root.state.fillBoldnessPopupVisible).toBe(true);
    t.root.listeners.fill.onChooseBoldness('adventurous');
    expect(t.root.state.fillBoldnessPopupVisible).toBe(false);
    // Saving the setting finishes asynchronously, so the stored text is read only after pending
    // work has settled.
    await settle();
    expect(readSettings(storage.stored).fillBoldness).toBe('adventurous');
    await t.root.listeners.fill.onPress();
    expect(seen).toEqual(['adventurous']);
  });

  it('answers F on the main screen and Shift+F with the choice, but neither over the panel', async () => {
    const t = testRoot();
    t.root.didShow();
    t.root.listeners.creator.onPressButton(0);
    // With the selection panel open the key is refused, and the same key is taken once the panel
    // is dismissed.
    expect(t.press('f')).toBe(false);
    t.root.listeners.selection.onDismiss();
    expect(t.press('f')).toBe(true);
    // The shortcut returns true as soon as it has started the fill without waiting for it; the
    // chords are there only after settling.
    await settle();
    expect(chordsOf(t).every(isChord)).toBe(true);
    expect(t.press('F', { shift: true })).toBe(true);
    expect(t.root.state.fillBoldnessPopupVisible).toBe(true);
  });
});
