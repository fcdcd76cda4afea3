import { expect, test } from '@playwright/test';
import { button, openApp } from './app';

test('the highlight walks 1 -> 2 -> 3 -> 4 -> 1 with the engine\'s bars, and stopping clears it', async ({ page }) => {
  await openApp(page);
  // Note when the marked place changes on screen, and, asking the engine itself every 5 ms,
  // when its audible bar changes.
  await page.evaluate(() => {
    type Engine = { currentChordIndex(): Promise<number> };
    const w = window as unknown as { marks: [number, number][]; bars: [number, number][]; brindlemoppet: { engine: Engine } };
    w.marks = [];
    w.bars = [];
    const places = () => Array.from(document.querySelectorAll('[aria-label^="Chord place"]'));
    let marked = -2;
    new MutationObserver(() => {
      const now = places().findIndex((p) => p.getAttribute('aria-current') === 'true');
      if (now !== marked) w.marks.push([(marked = now), performance.now()]);
    }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['aria-current'] });
    let bar = -2;
    setInterval(async () => {
      const now = await w.brindlemoppet.engine.currentChordIndex();
      if (now !== bar) w.bars.push([(bar = now), performance.now()]);
    }, 5);
  });
  // With the loop's samples in, the first bar begins at the press rather than when they arrive.
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { brindlemoppet: { engine: { soundsReady(): Promise<boolean> } } }).brindlemoppet.engine.soundsReady())).toBe(true);
  await button(page, 'Play').click();
  // 100 bpm: a bar lasts 2.4 s; five bars bring the highlight back to place 1.
  await page.waitForTimeout(10_200);
  const starts = await page.evaluate(() => {
    type Engine = { barStarts(): { place: number; time: number }[] };
    return (globalThis as unknown as { brindlemoppet: { audioEngine: Engine } }).brindlemoppet.audioEngine.barStarts();
  });
  await button(page, 'Pause').click();
  const { marks, bars } = await page.evaluate(() => {
    const w = window as unknown as { marks: [number, number][]; bars: [number, number][] };
    return { marks: w.marks, bars: w.bars };
  });
  const engineChanges = bars.filter(([place]) => place >= 0);
  const screenChanges = marks.filter(([place]) => place >= 0);
  expect(engineChanges.map(([p]) => p).slice(0, 5)).toEqual([0, 1, 2, 3, 0]);
  expect(screenChanges.map(([p]) => p).slice(0, 5)).toEqual([0, 1, 2, 3, 0]);
  // The screen follows within one 300 ms poll. Both sides are seen by timers of the page, which a
  // busy machine runs late by tens of milliseconds, so the bounds leave them that much room.
  for (let i = 1; i < 5; i++) {
    const lag = screenChanges[i][1] - engineChanges[i][1];
    expect(lag).toBeGreaterThanOrEqual(-50);
    expect(lag).toBeLessThanOrEqual(400);
  }
  // And the bars themselves last what the tempo says, by the engine's own clock.
  expect(starts.map((s) => s.place).slice(0, 5)).toEqual([0, 1, 2, 3, 0]);
  for (let i = 1; i < starts.length; i++) expect(starts[i].time - starts[i - 1].time).toBeCloseTo(2.4, 6);
  for (const n of [1, 2, 3, 4]) {
    await expect(button(page, `Chord place ${n}`)).not.toHaveAttribute('aria-current', 'true');
  }
});

test('a Play before the drums have arrived waits on place 1, says it is loading, and starts the loop once they are in', async ({ page }) => {
  const held: (() => Promise<void>)[] = [];
  let open = false;
  await page.route('**/sounds/drum-*', (route) => (open ? route.continue() : void held.push(() => route.continue())));
  await page.addInitScript(() => {
    const w = window as unknown as { voices: number };
    w.voices = 0;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      w.voices += 1;
      return start.apply(this, args);
    } as typeof start;
  });
  await openApp(page);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await button(page, 'Play').click();
  const pause = button(page, 'Pause');
  await expect(pause).toHaveAttribute('aria-valuetext', 'Loading sounds');
  await expect(pause).toHaveAttribute('aria-busy', 'true');
  await page.waitForTimeout(1500);
  await expect(button(page, 'Chord place 1')).toHaveAttribute('aria-current', 'true');
  expect(await page.evaluate(() => (window as unknown as { voices: number }).voices)).toBe(0);

  open = true;
  await Promise.all(held.map((release) => release()));
  await expect(pause).not.toHaveAttribute('aria-valuetext', 'Loading sounds');
  await expect.poll(() => page.evaluate(() => (window as unknown as { voices: number }).voices)).toBeGreaterThan(0);
  // It starts at its first bar: place 1 sounds, the next bar is still to come.
  expect(await page.evaluate(() => (globalThis as unknown as { brindlemoppet: { engine: { currentChordIndex(): Promise<number> } } }).brindlemoppet.engine.currentChordIndex())).toBe(0);
  await expect(button(page, 'Chord place 1')).toHaveAttribute('aria-current', 'true');
  await pause.click();
});
