/*
 * Checks at phone width that controls can be pressed around their drawn shape, by asking the page
 * which element lies at given points. shortTargets does the measuring and returns a list of
 * misses, which the first test expects to be empty for the main screen and then for each menu in
 * turn. The last test confirms the same with a real click.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, menu, openApp } from './app';

test.use({ viewport: { width: 320, height: 568 } });

/**
 * The controls of the given names whose 44 px square around their centre (as far as the display
 * goes) does not all press them: a point of the square that lands elsewhere is named with its
 * offset from the centre.
 */
function shortTargets(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate((labels) => {
    const misses: string[] = [];
    for (const name of labels) {
      const control = document.querySelector(`[aria-label="${name}"]`);
      if (!control) {
        misses.push(`${name}: not on the display`);
        continue;
      }
      const box = control.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Half of 44 less half a pixel, so the points fall just inside the square's edge.
      const reach = 22 - 0.5;
      for (const [dx, dy] of [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]]) {
        // The display's edge is as far as any finger gets.
        const x = Math.min(document.documentElement.clientWidth - 1, Math.max(0.5, cx + dx * reach));
        // With a centre at 560 in a window 568 high, the lower point would be 581.5 and is pulled
        // back to 567.
        const y = Math.min(document.documentElement.clientHeight - 1, Math.max(0.5, cy + dy * reach));
        const hit = document.elementFromPoint(x, y);
        // A hit on an icon inside the control counts, as the nearest labelled ancestor is
        // compared.
        if (!hit || hit.closest('[aria-label]') !== control) misses.push(`${name} at (${dx * reach}, ${dy * reach}): ${hit?.closest('[aria-label]')?.getAttribute('aria-label') ?? hit?.tagName}`);
      }
    }
    return misses;
  }, names);
}

test('at 320 px wide every control of the main screen and its menus takes touches over a 44 px square', async ({ page }) => {
  await openApp(page);
  const main = ['Chord place 1', 'Chord place 2', 'Chord place 3', 'Chord place 4', 'Reset', 'Play', 'Tempo', 'Export', 'Instruments', 'Share', 'Information'];
  expect(await shortTargets(page, main)).toEqual([]);
  for (const [opener, entries] of [
    ['Export', ['Load song', 'Save song', 'Midi export']],
    ['Instruments', ['Guitar styles', 'Drum styles', 'Bass styles']],
    ['Information', ['Terms & Conditions', 'Privacy Policy']],
  ] as const) {
    await button(page, opener).click();
    await expect(menu(page, opener)).toBeVisible();
    await page.waitForTimeout(400);
    expect(await shortTargets(page, [...entries])).toEqual([]);
    // The menu has to be gone before the next opener is clicked, since it could cover it.
    await page.keyboard.press('Escape');
    await expect(menu(page, opener)).toBeHidden();
  }
});

test('a tap just off the small information icon still opens its menu', async ({ page }) => {
  await openApp(page);
  const box = await button(page, 'Information').boundingBox();
  if (!box) throw new Error('no information button');
  // Five pixels left of the button's own box, at half its height.
  await page.mouse.click(box.x - 5, box.y + box.height / 2);
  await expect(menu(page, 'Information')).toBeVisible();
});
