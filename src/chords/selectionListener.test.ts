/*
 * Drives choices through the whole test root and reads back, in order, the commands its player
 * recorded.
 */
import { testRoot } from '../testing/testServices';

describe('choosing a candidate', () => {
  it.each([
    ['stopped, sounds it once before it goes to the place', false, [['previewChord', 24], ['setChordIdentifiers', [-1, 24, -1, -1]]]],
    ['playing, leaves it to its bar', true, [['setChordIdentifiers', [-1, 24, -1, -1]]]],
  ])('while %s', (_name, playing, expected) => {
    const t = testRoot();
    if (playing) t.root.listeners.play.onPress();
    t.root.listeners.creator.onPressButton(1);
    // Starting play and opening the place may send commands too, so only those added by the choice
    // itself are compared.
    const sent = t.player.commands.length;
    t.root.listeners.selection.onPressButton(24);
    expect(t.player.commands.slice(sent)).toEqual(expected);
    t.root.tearDown();
  });

  it('sounds each new choice, the engine cutting the one before short', () => {
    const t = testRoot();
    for (const id of [12, 19]) {
      t.root.listeners.creator.onPressButton(0);
      t.root.listeners.selection.onPressButton(id);
    }
    // Both choices go to place 0, and the filter drops the setChordIdentifiers command that
    // follows each preview.
    expect(t.player.commands.filter((c) => c[0] === 'previewChord')).toEqual([
      ['previewChord', 12],
      ['previewChord', 19],
    ]);
  });
});
