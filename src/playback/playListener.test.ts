/*
 * Runs the play listener against a test player under fake timers, so polls happen only when a test
 * moves the clock. The tests start playback with a press, set what the player answers, and compare
 * the index and the chords' marks in the state.
 */
import { debugLog } from '../platform/debugLog';
import { testRoot } from '../testing/testServices';
import { PollFailedWarning, SoundsQuestionFailedWarning } from './playListener';

const marks = (r: ReturnType<typeof testRoot>['root']) => r.state.chords.map((c) => c.active);

describe('play listener', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets one polling step run and its answer land. */
  async function tick(t: ReturnType<typeof testRoot>, answer: number) {
    t.player.answer = answer;
    // The async variant also lets promise callbacks run. Answers arrive through promises, so
    // without it the state would be read too early.
    await jest.advanceTimersByTimeAsync(300);
  }

  it('starts: tells the engine, marks place 1, polls every 300 ms', async () => {
    const t = testRoot();
    t.root.listeners.play.onPress();
    // The first recorded name comes from before the press and is left out.
    expect(t.player.names().slice(1)).toEqual(['onPlayButtonPress']);
    expect(t.root.state).toMatchObject({ audioPlay: true, activeChordIndex: 0 });
    expect(marks(t.root)).toEqual([true, false, false, false]);
    await tick(t, 0);
    expect(marks(t.root)).toEqual([true, false, false, false]);
    await tick(t, 2);
    expect(t.root.state.activeChordIndex).toBe(2);
    expect(marks(t.root)).toEqual([false, false, true, false]);
  });

  it.each([
    ['-1 clears every mark', [-1], -1, [false, false, false, false]],
    ['0 after -1 marks place 1 again', [-1, 0], 0, [true, false, false, false]],
    ['an answer outside the four places is ignored', [3, 4], 3, [false, false, false, true]],
    ['a fraction is ignored', [1.5], 0, [true, false, false, false]],
  ])('answer %s', async (_name, answers, index, expected) => {
    const t = testRoot();
    t.root.listeners.play.onPress();
    // With [3, 4] the 3 moves the mark to the last place and the 4 is dropped, so the index stays
    // 3. With [-1, 0] the -1 has to come first: an answer equal to the stored index changes
    // nothing.
    for (const a of answers) await tick(t, a);
    expect(t.root.state.activeChordIndex).toBe(index);
    expect(marks(t.root)).toEqual(expected);
  });

  it('stops: resets the engine index, clears marks, stops the timer', async () => {
    const t = testRoot();
    t.root.listeners.play.onPress();
    await tick(t, 3);
    t.root.listeners.play.onPress();
    // Start and stop send the same command, so it appears twice; the index reset belongs to the
    // second press only.
    expect(t.player.names().slice(1)).toEqual(['onPlayButtonPress', 'onPlayButtonPress', 'resetActiveChordIndex']);
    expect(t.root.state).toMatchObject({ audioPlay: false, activeChordIndex: 0 });
    expect(marks(t.root)).toEqual([false, false, false, false]);
    expect(t.root._intervalEvent).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an answer that lands after a stop sets the index but marks nothing', async () => {
    const t = testRoot();
    let answer: (n: number) => void = () => undefined;
    t.root.listeners.play.onPress();
    // A promise left open acts as a poll in flight: asked at 300 ms, answered only after the
    // second press.
    t.player.answer = new Promise<number>((resolve) => (answer = resolve));
    await jest.advanceTimersByTimeAsync(300);
    t.root.listeners.play.onPress();
    answer(2);
    await jest.advanceTimersByTimeAsync(0);
    // The answer's index is stored whether or not playback runs; marking depends on audioPlay.
    expect(t.root.state.activeChordIndex).toBe(2);
    expect(marks(t.root)).toEqual([false, false, false, false]);
  });

  it.each([
    // Without the place the mark stays where it was; without the sounds it still follows the place.
    ['the place', 'currentChordIndex', `${PollFailedWarning}engine gone`, [false, false, true, false]],
    ['whether the sounds are in', 'soundsReady', `${SoundsQuestionFailedWarning}engine gone`, [true, false, false, false]],
  ] as const)('logs an engine that cannot tell %s once, keeps the marks, and logs again only after it answered', async (_, question, warning, marked) => {
    const t = testRoot();
    // The log is shared through its module, so entries from before are dropped to make the counts
    // below exact.
    debugLog.clear();
    t.root.listeners.play.onPress();
    await tick(t, 2);
    const answering = t.player[question].bind(t.player);
    const failing = () => Promise.reject(new Error('engine gone'));
    t.player[question] = failing;
    await tick(t, 0);
    await tick(t, 0);
    expect(marks(t.root)).toEqual(marked);
    expect(debugLog.warnings()).toEqual([warning]);
    t.player[question] = answering as never;
    // One answer ends the run of failures, so the next failure is logged again, while the two in a
    // row before it left a single entry.
    await tick(t, 1);
    expect(marks(t.root)).toEqual([false, true, false, false]);
    t.player[question] = failing;
    await tick(t, 0);
    expect(debugLog.warnings()).toEqual([warning, warning]);
  });

  it('keeps a mark loaded from a song until the first changed answer', async () => {
    const t = testRoot();
    const chords = t.root.state.chords.map((c, i) => ({ ...c, active: i === 2 }));
    t.root.replaceState({ ...t.root.state, chords: chords as never });
    t.root.listeners.play.onPress();
    // The press adds its mark on place 1 without clearing the loaded one, so two show. The poll's
    // 1 then differs from index 0, which clears all marks and sets place 2.
    expect(marks(t.root)).toEqual([true, false, true, false]);
    await tick(t, 1);
    expect(marks(t.root)).toEqual([false, true, false, false]);
  });
});
