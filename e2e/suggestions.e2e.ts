import { expect, test, type Page } from '@playwright/test';
import { button, openApp, suggestionPanel } from './app';

test('place 1 of an empty song offers all 60 chords; place 2 then ranks them by probability', async ({ page }) => {
  await openApp(page);
  await button(page, 'Chord place 1').click();
  const panel = suggestionPanel(page);
  const bars = panel.getByRole('progressbar');
  await expect(bars).toHaveCount(60);
  expect(new Set(await bars.evaluateAll((els) => els.map((e) => e.getAttribute('aria-valuenow'))))).toEqual(new Set(['100']));
  await panel.getByRole('button', { name: 'C major', exact: true }).click();
  await expect(panel).toBeHidden();
  await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription('C major');

  await button(page, 'Chord place 2').click();
  await expect.poll(() => bars.count()).toBeGreaterThanOrEqual(24);
  const values = (await bars.evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-valuenow')))));
  expect(values).toEqual([...values].sort((a, b) => b - a));
  expect(values[0]).toBeGreaterThan(values[values.length - 1]);
  const first = panel.getByRole('button').first();
  const name = await first.getAttribute('aria-label');
  await first.click();
  await expect(panel).toBeHidden();
  await expect(button(page, 'Chord place 2')).toHaveAccessibleDescription(name ?? '');
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  const scrollLeft = (page: Page) => page.getByRole('list', { name: 'Suggested chords' }).evaluate((el) => el.scrollLeft);

  test('the wheel glides the list sideways, a fade shows more follows, the arrows walk the tiles in view', async ({ page }) => {
    await openApp(page);
    await button(page, 'Chord place 1').click();
    const panel = suggestionPanel(page);
    const list = panel.getByRole('list', { name: 'Suggested chords' });
    await expect(panel.getByRole('progressbar')).toHaveCount(60);
    await expect(page.getByTestId('edge-fade-right')).toBeVisible();
    await expect(page.getByTestId('edge-fade-left')).toHaveCount(0);

    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Where the list stands on each frame after one turn of the wheel: several steps, not one jump.
    const path = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const el = document.querySelector('[aria-label="Suggested chords"]') as HTMLElement;
          const seen: number[] = [];
          const frame = () => {
            seen.push(el.scrollLeft);
            if (seen.length < 40) requestAnimationFrame(frame);
            else resolve(seen);
          };
          requestAnimationFrame(frame);
        }),
    );
    await page.mouse.wheel(0, 300);
    const steps = await path;
    expect(steps.at(-1)).toBeCloseTo(300, 0);
    expect(new Set(steps.filter((x) => x > 0 && x < 300)).size).toBeGreaterThanOrEqual(3);
    await expect(page.getByTestId('edge-fade-left')).toBeVisible();

    // Focus walks along the tiles; each focused tile is brought fully into the list's view.
    const tiles = panel.getByRole('button');
    // The panel opened with the focus on its first tile; it is taken again, now out of view.
    await expect(tiles.first()).toBeFocused();
    await tiles.first().blur();
    await tiles.first().focus();
    // A tile inside the row stands clear of the fades at its edges (three tenths of a tile); the
    // first and last can only come up to the row's own padding.
    const inView = (n: number) =>
      tiles.nth(n).evaluate((tile, inner) => {
        const row = (tile.closest('[aria-label="Suggested chords"]') as HTMLElement).getBoundingClientRect();
        const r = tile.getBoundingClientRect();
        const clear = inner ? 0.3 * r.width - 1 : -1;
        return tile === document.activeElement && r.left >= row.left + clear && r.right <= row.right - clear;
      }, n > 0 && n < 59);
    await expect.poll(() => inView(0)).toBe(true);
    for (let n = 1; n <= 12; n++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => inView(12)).toBe(true);
    await page.keyboard.press('End');
    await expect.poll(() => inView(59)).toBe(true);
    await expect(page.getByTestId('edge-fade-right')).toHaveCount(0);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => inView(58)).toBe(true);
    await page.keyboard.press('Home');
    await expect.poll(() => inView(0)).toBe(true);
    await expect.poll(() => scrollLeft(page)).toBe(0);
    // A trackpad's sideways swipe scrolls it the browser's own way.
    await page.mouse.wheel(200, 0);
    await expect.poll(() => scrollLeft(page)).toBeGreaterThan(100);
    await page.keyboard.press('Home');
    await expect.poll(() => scrollLeft(page)).toBe(0);
    // Enter on a focused tile chooses it.
    await page.keyboard.press('ArrowRight');
    const name = await tiles.nth(1).getAttribute('aria-label');
    await page.keyboard.press('Enter');
    await expect(panel).toBeHidden();
    await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription(name ?? '');
  });
});
