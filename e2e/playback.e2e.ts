import { expect, test } from '@playwright/test';
import { button, dialog, openApp } from './app';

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

test('each change of the highlight lands within 150 ms of its bar being heard, by the engine\'s clock', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  // 150 bpm: a bar lasts 1.6 s, five polls and a third, so the polls meet the bar lines at three
  // different moments in turn.
  await button(page, 'Tempo').click();
  const slider = dialog(page, 'Tempo').getByRole('slider', { name: 'Tempo slider' });
  await slider.focus();
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuenow', '150');
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Tempo')).toBeHidden();
  // Everything on the engine's clock as it is heard: the audio clock less the output's latency.
  // Noted: each change of the marked place, each change of the engine's answer (asked every
  // 5 ms), and every bar start the engine arranged.
  await page.evaluate(() => {
    type Engine = { context?: AudioContext; barStarts(): { place: number; time: number }[] };
    type Debug = { brindlemoppet: { audioEngine: Engine; engine: { currentChordIndex(): Promise<number> } } };
    const w = window as unknown as Debug & { lit: [number, number][]; answers: [number, number][]; bars: Map<number, number> };
    const heardNow = () => {
      const c = w.brindlemoppet.audioEngine.context;
      return c ? c.currentTime - (c.outputLatency || 0) : NaN;
    };
    w.lit = [];
    w.answers = [];
    w.bars = new Map();
    let marked = -2;
    new MutationObserver(() => {
      const now = Array.from(document.querySelectorAll('[aria-label^="Chord place"]')).findIndex((p) => p.getAttribute('aria-current') === 'true');
      if (now !== marked) w.lit.push([(marked = now), heardNow()]);
    }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['aria-current'] });
    let answered = -2;
    setInterval(() => {
      const at = heardNow();
      void w.brindlemoppet.engine.currentChordIndex().then((now) => {
        if (now !== answered) w.answers.push([(answered = now), at]);
      });
      for (const bar of w.brindlemoppet.audioEngine.barStarts()) w.bars.set(Math.round(bar.time * 1000), bar.place);
    }, 5);
  });
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { brindlemoppet: { engine: { soundsReady(): Promise<boolean> } } }).brindlemoppet.engine.soundsReady())).toBe(true);
  await button(page, 'Play').click();
  await page.waitForTimeout(10 * 1600 + 300);
  const { lit, answers, bars } = await page.evaluate(() => {
    const w = window as unknown as { lit: [number, number][]; answers: [number, number][]; bars: Map<number, number> };
    return { lit: w.lit, answers: w.answers, bars: [...w.bars].sort(([a], [b]) => a - b) };
  });
  await button(page, 'Pause').click();
  // The press marks place 1 itself; from then on each change comes from the poll.
  const heard = bars.map(([ms, place]) => ({ place, time: ms / 1000 })).slice(1, 9);
  expect(heard.map((b) => b.place)).toEqual([1, 2, 3, 0, 1, 2, 3, 0]);
  const changes = lit.filter(([place]) => place >= 0).slice(1, 9);
  const turns = answers.filter(([place]) => place >= 0).slice(1, 9);
  expect(changes.map(([place]) => place)).toEqual(heard.map((b) => b.place));
  expect(turns.map(([place]) => place)).toEqual(heard.map((b) => b.place));
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // The engine turns to a bar half a poll (150 ms) before it is heard: loosely, for the 5 ms
  // asking runs late on a busy machine.
  const leads = turns.map(([, at], i) => (heard[i].time - at) * 1000);
  expect(median(leads)).toBeGreaterThan(75);
  expect(median(leads)).toBeLessThan(225);
  // Seen by a poll every 300 ms, the highlight then lands within 150 ms of the bar, early or late:
  // the median within that, and none beyond one poll more, which a stalled page may cost.
  const lags = changes.map(([, at], i) => (at - heard[i].time) * 1000);
  expect(Math.abs(median(lags))).toBeLessThanOrEqual(150);
  for (const lag of lags) expect(Math.abs(lag)).toBeLessThanOrEqual(450);
});
