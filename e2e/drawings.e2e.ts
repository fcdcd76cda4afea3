import { expect, test, type Page } from '@playwright/test';
import { button, menu, openApp, suggestionPanel } from './app';

// Phone portrait, a small phone, phone landscape, tablet portrait and a desktop window.
const Windows = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 820, height: 1180 },
  { width: 1280, height: 800 },
];

/**
 * Every drawing inside a control on the display, and how it is cut: a drawing whose size is not a
 * whole number of device pixels loses its edge rows, one that reaches past its own svg box or past
 * the control's box is clipped, and text drawn in the browser's default (serif) face has no box
 * measured for it.
 */
function cutDrawings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const ratio = window.devicePixelRatio;
    const whole = (v: number) => Math.abs(v * ratio - Math.round(v * ratio)) < 0.01;
    const inside = (a: DOMRect, b: DOMRect) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    for (const svg of Array.from(document.querySelectorAll('svg'))) {
      const control = svg.closest('[role="button"], [role="menuitem"]');
      // A drawing is itself hidden from readers (its control carries the name); skip only what sits in a hidden part.
      if (!control || svg.parentElement?.closest('[aria-hidden="true"]')) continue;
      const name = `${control.getAttribute('aria-label')}`;
      const box = svg.getBoundingClientRect();
      if (box.width === 0) continue;
      if (!whole(box.width) || !whole(box.height)) faults.push(`${name}: drawn ${box.width} x ${box.height} px`);
      if (!inside(box, control.getBoundingClientRect())) faults.push(`${name}: drawing reaches past its control`);
      for (let at = svg.parentElement; at && at !== control.parentElement; at = at.parentElement) {
        if (getComputedStyle(at).overflow !== 'visible' && !inside(box, at.getBoundingClientRect())) faults.push(`${name}: drawing clipped by its frame`);
      }
      for (const shape of Array.from(svg.querySelectorAll('path, rect, circle, text, use'))) {
        // Letters are drawn from a definition: the use stands where they are drawn.
        if (!shape.closest('defs') && !inside(shape.getBoundingClientRect(), box)) faults.push(`${name}: a ${shape.tagName} reaches past its svg`);
        if (shape.tagName === 'text') {
          const family = getComputedStyle(shape).fontFamily;
          if (!/sans-serif/.test(family)) faults.push(`${name}: text "${shape.textContent}" in ${family}`);
        }
      }
    }
    return faults;
  });
}

for (const size of [...Windows, { width: 390, height: 844, scale: 2 }, { width: 320, height: 568, scale: 2 }] as { width: number; height: number; scale?: number }[]) {
  test(`at ${size.width} x ${size.height}${size.scale ? ` (scale ${size.scale})` : ''} no control's drawing is cut by its own box`, async ({ browser }, info) => {
    const context = await browser.newContext({ baseURL: info.project.use.baseURL, viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale ?? 1 });
    const page = await context.newPage();
    await openApp(page);
    // Tiles with letters and symbols of every width, and one sounding at full size.
    for (const [n, name] of [[1, 'B flat major seventh'], [2, 'F sharp minor seventh'], [3, 'D flat power'], [4, 'E seventh']] as const) {
      await button(page, `Chord place ${n}`).click();
      await suggestionPanel(page).getByRole('button', { name, exact: true }).click();
      await expect(suggestionPanel(page)).toBeHidden();
    }
    await button(page, 'Play').click();
    const shots: [string, string[]][] = [];
    const look = async (what: string) => {
      const faults = await cutDrawings(page);
      // A picture of each screen that has a cut drawing, to see it by.
      if (faults.length > 0) await page.screenshot({ path: info.outputPath(`${size.width}x${size.height}-${what}.png`) });
      shots.push([what, faults]);
    };
    await look('main');
    await button(page, 'Pause').click();
    await look('stopped');
    for (const [opener, name] of [['Instruments', 'Instruments'], ['Export', 'Export'], ['Information', 'Information']] as const) {
      await button(page, opener).click();
      await expect(menu(page, name)).toBeVisible();
      await page.waitForTimeout(400);
      await look(name);
      await page.keyboard.press('Escape');
      await expect(menu(page, name)).toBeHidden();
    }
    await button(page, 'Chord place 1').click();
    await expect(suggestionPanel(page).getByRole('progressbar').first()).toBeVisible();
    await page.waitForTimeout(300);
    await look('suggestions');
    await context.close();
    expect(shots.filter(([, faults]) => faults.length > 0)).toEqual([]);
  });
}

test('a tile letter keeps its leading blank, also on the sounding place 1 at the screen edge', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page);
  for (const n of [1, 2]) {
    await button(page, `Chord place ${n}`).click();
    await suggestionPanel(page).getByRole('button', { name: 'B major', exact: true }).click();
    await expect(suggestionPanel(page)).toBeHidden();
  }
  await button(page, 'Play').click();
  await expect(button(page, 'Chord place 1')).toHaveAttribute('aria-current', 'true');
  // Where the letter's own glyph begins, in the tile's 128 units and on the screen.
  const starts = await page.evaluate(() =>
    ['Chord place 1', 'Chord place 2'].map((name) => {
      const tile = document.querySelector(`[aria-label="${name}"] svg`) as SVGSVGElement;
      const letter = tile.querySelector('text') as SVGTextElement;
      const at = letter.getStartPositionOfChar((letter.textContent ?? '').search(/[^\s\u00a0]/)).x;
      return { units: at, screen: tile.getBoundingClientRect().left + (at / 128) * tile.getBoundingClientRect().width };
    }),
  );
  for (const start of starts) {
    // A blank of a 70-unit sans-serif face is about 20 units wide.
    expect(start.units).toBeGreaterThan(15);
    expect(start.screen).toBeGreaterThan(8);
  }
  await button(page, 'Pause').click();
});
