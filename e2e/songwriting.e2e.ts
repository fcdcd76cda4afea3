/*
 * Exercises what a user does with a chord loop: composing, transposing, undoing, showing chord
 * shapes and sharing by link. Tests mostly build their loop with compose, then read the screen
 * through places and keyLine and the engine's side through lastChords, so that the two can be
 * compared after a step. In the engine's numbers -1 is an empty place, C major is 12 and A minor
 * is 33. Layout tests set the window size before opening the app and measure boxes in the page
 * itself. The sharing test opens further browser contexts, so a song can reach them only through
 * its link.
 */
import { expect, test, type Page } from '@playwright/test';
import { alert, answerAlert, button, dialog, engineCommands, menu, menuItem, openApp, placeChordName } from './app';

/**
 * Reads the four places once, without retrying, and keeps them in place order whichever answer
 * comes first. Where the screen changes with a delay, wrap it in expect.poll.
 */
const places = (page: Page) => Promise.all([1, 2, 3, 4].map((n) => placeChordName(page, n)));

/** Fills places from the panel by the chords' spoken names, in place order. */
async function compose(page: Page, names: string[]): Promise<void> {
  // The index starts at 0 and the places at 1, hence the added one. Each round waits for the panel
  // to close, so that the next click meets the chord place and not the panel.
  for (const [i, name] of names.entries()) {
    await button(page, `Chord place ${i + 1}`).click();
    const panel = page.getByRole('dialog', { name: /^A\.I\. Suggestion/ });
    // Without the exact match "C major" would also fit longer names that contain it, such as a C
    // major seventh, and the click would fail on several matches.
    await panel.getByRole('button', { name, exact: true }).click();
    await expect(panel).toBeHidden();
  }
}

/**
 * Other commands may follow the chords, so the list is filtered before its last entry is taken. If
 * no chords were sent this gives undefined, which fails the comparisons below.
 */
const lastChords = async (page: Page) => (await engineCommands(page)).filter((c) => c[0] === 'setChordIdentifiers').at(-1);
const keyLine = (page: Page) => page.getByText(/^Key: /);

test('transpose by buttons and keys moves the loop, tells the engine, follows in the key line and is undone a step at a time', async ({ page }) => {
  await openApp(page);
  await expect(keyLine(page)).toHaveCount(0);
  await expect(button(page, 'Transpose up')).toHaveAttribute('aria-disabled', 'true');
  await compose(page, ['C major', 'A minor']);
  await expect(keyLine(page)).toHaveText('Key: C major · I – vi');
  await expect(button(page, 'Transpose up')).toHaveAttribute('aria-keyshortcuts', 'Shift+ArrowUp');
  await expect(button(page, 'Transpose down')).toHaveAttribute('aria-keyshortcuts', 'Shift+ArrowDown');

  await button(page, 'Transpose up').click();
  expect(await places(page)).toEqual(['D flat major', 'B flat minor', 'empty', 'empty']);
  // One semitone up adds one to each chord, 12 to 13 and 33 to 34, while the empty places stay at
  // -1.
  expect(await lastChords(page)).toEqual(['setChordIdentifiers', [13, 34, -1, -1]]);
  await expect(keyLine(page)).toHaveText('Key: Db major · I – vi');

  await page.keyboard.press('Shift+ArrowDown');
  await page.keyboard.press('Shift+ArrowDown');
  expect(await places(page)).toEqual(['B major', 'A flat minor', 'empty', 'empty']);
  // Two steps down lead from D flat over C to B. The root wraps within its own kind of chord: C
  // major is 12, and one below it is B major at 23, not 11. A minor simply goes from 33 to 32.
  expect(await lastChords(page)).toEqual(['setChordIdentifiers', [23, 32, -1, -1]]);
  await expect(keyLine(page)).toHaveText('Key: B major · I – vi');

  // Not while a popup shows.
  await button(page, 'Tempo').click();
  // Were this press taken, the loop would go up to C major and A minor, and the check after the
  // popup closes would show it.
  await page.keyboard.press('Shift+ArrowUp');
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Tempo')).toBeHidden();
  expect(await places(page)).toEqual(['B major', 'A flat minor', 'empty', 'empty']);

  await page.keyboard.press('Control+z');
  // The first undo takes back only the second of the two downward presses, so they were recorded
  // as separate steps. The press made under the popup left no step of its own.
  expect(await places(page)).toEqual(['C major', 'A minor', 'empty', 'empty']);
  expect(await lastChords(page)).toEqual(['setChordIdentifiers', [12, 33, -1, -1]]);
  await page.keyboard.press('Control+z');
  expect(await places(page)).toEqual(['D flat major', 'B flat minor', 'empty', 'empty']);
  await expect(keyLine(page)).toHaveText('Key: Db major · I – vi');
});

/**
 * What of the shapes and the key line is cut or covers something: past the window, past its own
 * drawing, or over a chord place or a control.
 */
function cutSheet(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can't use anything declared outside it, and it hands
  // back plain strings. An empty list means that nothing is cut.
  return page.evaluate(() => {
    const faults: string[] = [];
    const within = (a: DOMRect, b: { left: number; right: number; top: number; bottom: number }) =>
      a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    // Two boxes are apart when one lies wholly to the side of, above or below the other. Half a
    // pixel of overlap is let through, so that fractional layout positions do not count as faults.
    const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
    const window_ = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: document.documentElement.clientHeight };
    const controls = Array.from(document.querySelectorAll('[role="button"], [role="switch"]')).map((c) => [c.getAttribute('aria-label'), c.getBoundingClientRect()] as const);
    // An outer div's text would begin the same way if the line came first in it, so only a div
    // without child elements is taken. When there is no key line, the shapes are still checked.
    const line = Array.from(document.querySelectorAll('div')).find((d) => d.childElementCount === 0 && d.textContent?.startsWith('Key: '));
    const parts: [string, Element][] = Array.from(document.querySelectorAll('[role="img"][aria-label*=": frets "]')).map((d) => [d.getAttribute('aria-label') ?? '', d]);
    if (line) parts.push([line.textContent ?? '', line]);
    for (const [name, part] of parts) {
      const box = part.getBoundingClientRect();
      if (!within(box, window_)) faults.push(`${name}: past the window`);
      for (const [label, c] of controls) if (!apart(box, c)) faults.push(`${name}: over ${label}`);
      const svg = part.querySelector('svg');
      if (svg) {
        // Each drawn piece is measured by itself, because a drawing can lie inside the window
        // while a dot or a number in it runs over the drawing's edge.
        for (const shape of Array.from(svg.querySelectorAll('path, rect, circle, line, text'))) {
          if (!within(shape.getBoundingClientRect(), svg.getBoundingClientRect())) faults.push(`${name}: a ${shape.tagName} past its drawing`);
        }
      }
    }
    return faults;
  });
}

// Registers one test for each size, a narrow upright window and a low wide one, so a failure names
// the size it belongs to.
for (const size of [
  { width: 320, height: 568 },
  { width: 844, height: 390 },
]) {
  test(`at ${size.width} x ${size.height} the chord shapes show under a switch that is kept, with nothing cut`, async ({ page }, info) => {
    await page.setViewportSize(size);
    await openApp(page);
    await compose(page, ['C major', 'A minor', 'F sharp minor seventh', 'B flat major seventh']);
    const toggle = page.getByRole('switch', { name: 'Chord shapes', exact: true });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('img', { name: /: frets / })).toHaveCount(0);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    const shapes = page.getByRole('img', { name: /: frets / });
    await expect(shapes).toHaveCount(4);
    // The six entries stand for the strings from lowest to highest, x being a string that is not
    // played. C major is thus a barre at the third fret, and A minor the open shape.
    await expect(page.getByRole('img', { name: 'C major: frets x 3 5 5 5 3', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'A minor: frets x 0 2 2 1 0', exact: true })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`shapes-${size.width}x${size.height}.png`) });
    expect(await cutSheet(page)).toEqual([]);

    // An emptied place loses its shape; the choice of showing them outlives a reload.
    await button(page, 'Chord place 2').click({ button: 'left', delay: 900 });
    await expect(shapes).toHaveCount(3);
    await page.reload();
    await expect(page.getByRole('switch', { name: 'Chord shapes', exact: true })).toHaveAttribute('aria-checked', 'true');
  });
}

test('at 844 x 390 the export menu shows "Share link" among its entries, none cut', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openApp(page);
  await button(page, 'Export').click();
  await expect(menu(page, 'Export')).toBeVisible();
  // A menu counts as visible while it is still moving, and the boxes below are read only once, so
  // it gets time to come to rest.
  await page.waitForTimeout(400);
  const entries = menu(page, 'Export').getByRole('menuitem');
  const all = await entries.all();
  expect(await Promise.all(all.map((e) => e.getAttribute('aria-label')))).toEqual(['Load song', 'Save song', 'Midi export', 'Share link', 'Audio export']);
  for (const box of await Promise.all(all.map((e) => e.boundingBox()))) {
    // A box is null when its entry is not shown. The expression then yields null instead of true,
    // so a hidden entry fails too.
    expect(box && box.y >= 0 && box.y + box.height <= 390 && box.x >= 0 && box.x + box.width <= 844).toBe(true);
  }
});

/** The share sheet's stand-in keeps what it was handed; a headless browser shows none. */
async function keepShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before the app is opened. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { sharedLinks: { text?: string; url?: string }[] };
    w.sharedLinks = [];
    Object.assign(navigator, {
      share: async (data: { text?: string; url?: string }) => {
        w.sharedLinks.push(data);
      },
    });
  });
}

test('a shared link opens its song in a fresh browser, and a bad one changes nothing', async ({ page, browser }) => {
  await keepShares(page);
  await openApp(page);
  await compose(page, ['C major', 'A minor', 'F major', 'G seventh']);
  await button(page, 'Export').click();
  await menuItem(page, 'Share link').click();
  await expect(menu(page, 'Export')).toBeHidden();
  // Closing the menu does not prove that the share call was made, so the list is polled until it
  // holds one entry.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedLinks: unknown[] }).sharedLinks.length)).toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { sharedLinks: { text: string; url: string }[] }).sharedLinks);
  expect(shared.text).toBe('C – Am – F – G7 · 100 bpm');
  // The song travels in the fragment, in letters, digits, - and _ only, so it needs no escaping.
  // Browsers do not send a fragment to the server.
  expect(shared.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#song=[A-Za-z0-9_-]+$/);

  const fresh = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const other = await fresh.newPage();
  await other.goto(shared.url);
  await expect.poll(() => places(other)).toEqual(['C major', 'A minor', 'F major', 'G seventh']);
  await expect(keyLine(other)).toHaveText('Key: C major · I – vi – IV – V7');
  await expect(button(other, 'Undo')).toBeVisible();
  // The fragment is cleared once the song is open. That also matters further down: setting the
  // same fragment again is a change only because it was emptied.
  expect(new URL(other.url()).hash).toBe('');
  expect((await engineCommands(other)).slice(-5).map((c) => c[0])).toEqual(['setBassStyle', 'setDrumStyle', 'setGuitarStyle', 'setChordIdentifiers', 'setTempo']);

  // With work of its own on the screen, the page asks first; "Nope !" keeps the work.
  await button(other, 'Transpose up').click();
  // Changing only the fragment does not reload the page, so the transposed loop is still there
  // when the question comes up.
  await other.evaluate((url) => (window.location.hash = new URL(url).hash), shared.url);
  const question = dialog(other, 'Seriously ?');
  await expect(question.getByText('Open the shared song ?')).toBeVisible();
  await question.getByRole('button', { name: 'Nope !' }).click();
  await expect(question).toBeHidden();
  expect(await places(other)).toEqual(['D flat major', 'B flat minor', 'F sharp major', 'A flat seventh']);
  expect(new URL(other.url()).hash).toBe('');
  await other.evaluate((url) => (window.location.hash = new URL(url).hash), shared.url);
  await question.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => places(other)).toEqual(['C major', 'A minor', 'F major', 'G seventh']);
  await fresh.close();

  // Cuts seven characters off the song and adds one that never occurs in a proper link.
  const broken = shared.url.slice(0, -7) + '!';
  const third = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const bad = await third.newPage();
  await bad.goto(broken);
  await expect(alert(bad, 'Shared song').getByText('This link does not hold a song.')).toBeVisible();
  await answerAlert(bad, 'Shared song', 'OK');
  expect(await places(bad)).toEqual(['empty', 'empty', 'empty', 'empty']);
  expect((await engineCommands(bad)).filter((c) => c[0] === 'setChordIdentifiers')).toEqual([]);
  expect(new URL(bad.url()).hash).toBe('');
  await third.close();
});
