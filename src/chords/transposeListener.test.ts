/*
 * Presses the listeners of a test root and checks what a transpose leaves behind: the chords in
 * the state, the last command the player got, and what undo and redo bring back. The filled cases
 * start from `composed`; the last one starts from an untouched root, where a press must have no
 * effect.
 */
import { testRoot } from '../testing/testServices';

/** A root with A major in place 1, G7 in place 3 and places 2 and 4 empty. */
function composed() {
  const t = testRoot();
  const { creator, selection } = t.root.listeners;
  // The place is pressed first and the chord second, as the chord goes to the place chosen.
  // Identifiers are type * 12 + root: 21 is 1 * 12 + 9, 43 is 3 * 12 + 7.
  creator.onPressButton(0);
  selection.onPressButton(21);
  creator.onPressButton(2);
  selection.onPressButton(43);
  return t;
}

const chords = (t: ReturnType<typeof testRoot>) => t.root.state.chords.map((p) => p.identifier);

describe('transposing the loop', () => {
  it('moves every filled place by a semitone, tells the engine, and is taken back by one undo', () => {
    const t = composed();
    t.root.listeners.transpose.onPress(-1);
    expect(chords(t)).toEqual([20, -1, 42, -1]);
    expect(t.player.commands.at(-1)).toEqual(['setChordIdentifiers', [20, -1, 42, -1]]);
    // From 20 two presses reach 21, then 22; the single undo below returns to 21, so presses are
    // not merged into one step.
    t.root.listeners.transpose.onPress(1);
    t.root.listeners.transpose.onPress(1);
    expect(chords(t)).toEqual([22, -1, 44, -1]);
    t.root.listeners.undo.onUndo();
    expect(chords(t)).toEqual([21, -1, 43, -1]);
    expect(t.player.commands.at(-1)).toEqual(['setChordIdentifiers', [21, -1, 43, -1]]);
    t.root.listeners.undo.onRedo();
    expect(chords(t)).toEqual([22, -1, 44, -1]);
  });

  it('keeps the marks of the places "Fill the rest" wrote, and an undo brings back the chords with them', () => {
    const t = composed();
    t.root.replaceState({ ...t.root.state, fillMarks: [false, false, true, false] });
    t.root.listeners.transpose.onPress(1);
    expect(t.root.state.fillMarks).toEqual([false, false, true, false]);
    t.root.listeners.undo.onUndo();
    expect([chords(t), t.root.state.fillMarks]).toEqual([[21, -1, 43, -1], [false, false, true, false]]);
  });

  it('keeps the sounding place marked while playing', () => {
    const t = composed();
    t.root.listeners.play.onPress();
    const marks = t.root.state.chords.map((p) => p.active);
    t.root.listeners.transpose.onPress(1);
    expect(t.root.state.chords.map((p) => p.active)).toEqual(marks);
    t.root.tearDown();
  });

  it('changes nothing and tells the engine nothing when every place is empty', () => {
    const t = testRoot();
    const before = t.root.state;
    const sent = t.player.commands.length;
    t.root.listeners.transpose.onPress(1);
    // `toBe` compares identity: even an equal copy of the state would fail.
    expect(t.root.state).toBe(before);
    expect(t.player.commands.length).toBe(sent);
  });
});
