/*
 * Drives the chord-filling control and the suggestion panel in a real browser and checks what a
 * user would see and hear told to the engine. Each test starts from a freshly opened app, sets
 * places by hand or by a fill, and reads the result back through accessible names and
 * descriptions. The engine's command log is the second witness, used where the number of updates
 * matters. The helpers at the top wait for the page to settle, so a test can chain them without
 * waits of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { TypingPauseMs } from '../src/chords/typedChordName';
import { button, dialog, engineCommands, openApp, placeChordName, suggestionPanel } from './app';

const place = (page: Page, n: number) => button(page, `Chord place ${n}`);
/**
 * The result is indexed from zero while places count from one: entry 1 is place 2.
 */
const placeNames = (page: Page) => Promise.all([1, 2, 3, 4].map((n) => placeChordName(page, n)));
const fill = (page: Page) => button(page, 'Fill the rest');
/**
 * Anchored at the end because the chord's name comes before the mark in the same description.
 */
const Filled = /, filled for you$/;

async function choose(page: Page, n: number, chord: string) {
  await place(page, n).click();
  await suggestionPanel(page, n).getByRole('button', { name: chord, exact: true }).click();
  // A string here must match the whole description, so this also proves that a chord chosen by
  // hand carries no fill mark.
  await expect(place(page, n)).toHaveAccessibleDescription(chord);
  // Waits until the panel has left the page, so that the caller's next click or key does not meet
  // a closing panel.
  await suggestionPanel(page).waitFor({ state: 'detached' });
}

async function longPress(page: Page, control: ReturnType<typeof button>) {
  const box = await control.boundingBox();
  // An element that is not visible has no box, and the mouse needs real coordinates.
  if (!box) throw new Error('no control');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 900 ms so that the control takes this as a long press and not as a
  // click, which would fill the places.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => openApp(page));

test('an empty loop is filled in one press: four chords, each marked, the engine told the four at once, nothing started', async ({ page }) => {
  await expect(fill(page)).toHaveAttribute('aria-keyshortcuts', 'F Shift+F');
  await fill(page).click();
  // The fill shows some time after the press, so the names are polled until none is empty.
  await expect.poll(async () => (await placeNames(page)).every((name) => name !== 'empty')).toBe(true);
  for (const n of [1, 2, 3, 4]) {
    await expect(place(page, n)).toHaveAccessibleName(`Chord place ${n}`);
    await expect(place(page, n)).toHaveAccessibleDescription(Filled);
  }
  const commands = await engineCommands(page);
  // A command is an array with its name first and its arguments after it. One entry means the four
  // chords went over together; a command per place would give four.
  const told = commands.filter((c) => c[0] === 'setChordIdentifiers');
  expect(told).toHaveLength(1);
  // Ids 0 to 71 pass. A negative id, such as a marker for an empty place, would fail here.
  expect((told[0][1] as number[]).every((id) => id >= 0 && id < 72)).toBe(true);
  expect(commands.some((c) => c[0] === 'onPlayButtonPress')).toBe(false);
  await expect(button(page, 'Play')).toBeVisible();
});

test('a chord chosen by hand survives ten re-rolls while the filled places change', async ({ page }) => {
  await choose(page, 2, 'C major');
  await fill(page).click();
  await expect.poll(async () => (await placeNames(page)).includes('empty')).toBe(false);
  let before = await placeNames(page);
  let changed = 0;
  for (let press = 0; press < 10; press++) {
    await fill(page).click();
    // The log keeps growing: the choice by hand sent one command and the first fill another, so
    // press 0 waits for the third and press 9 for the twelfth. Without this wait the names could
    // be read before the re-roll lands.
    await expect.poll(async () => (await engineCommands(page)).filter((c) => c[0] === 'setChordIdentifiers').length).toBe(press + 3);
    const now = await placeNames(page);
    expect(now[1]).toBe('C major');
    // Each roll is compared with the one just before it, not with the first fill, so a return to
    // an earlier set still counts as a change.
    if (now.join() !== before.join()) changed += 1;
    before = now;
  }
  // Rolls are random, so one of the ten may repeat its predecessor.
  expect(changed).toBeGreaterThanOrEqual(9);
  await expect(place(page, 2)).not.toHaveAccessibleDescription(Filled);
  await expect(place(page, 3)).toHaveAccessibleDescription(Filled);
});

test('undo takes a fill back with its marks, redo brings both again', async ({ page }) => {
  await choose(page, 1, 'A minor');
  await fill(page).click();
  // Place 4 carrying the mark is the sign that the fill has landed; the names read next are what
  // redo has to bring back.
  await expect(place(page, 4)).toHaveAccessibleDescription(Filled);
  const filled = await placeNames(page);
  await page.keyboard.press('Control+z');
  // One undo empties the three filled places together and leaves the earlier choice by hand, which
  // is a step of its own.
  expect(await placeNames(page)).toEqual(['A minor', 'empty', 'empty', 'empty']);
  for (const n of [2, 3, 4]) await expect(place(page, n)).not.toHaveAccessibleDescription(Filled);
  await page.keyboard.press('Control+Shift+z');
  expect(await placeNames(page)).toEqual(filled);
  for (const n of [2, 3, 4]) await expect(place(page, n)).toHaveAccessibleDescription(Filled);
});

test('the panel says which place it chooses for and marks the chord that place holds', async ({ page }) => {
  await choose(page, 2, 'G major');
  await place(page, 2).click();
  const panel = suggestionPanel(page, 2);
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading')).toHaveText('A.I. Suggestion');
  await expect(panel.getByRole('button', { name: 'G major', exact: true })).toHaveAccessibleDescription('current');
  // Guards against a panel that marks more than the held chord.
  await expect(panel.getByRole('button', { name: 'C major', exact: true })).not.toHaveAccessibleDescription('current');
});

test('typing a chord name brings its tile into focus, Enter chooses it, Escape clears the name first', async ({ page }) => {
  await place(page, 1).click();
  const panel = suggestionPanel(page, 1);
  // Waits for the 60 bars of the list before typing, since a typed name moves the focus to one of
  // its tiles.
  await expect(panel.getByRole('progressbar')).toHaveCount(60);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  // A pause that ends a name, with room for the page's timers, which a loaded machine runs late.
  const pause = TypingPauseMs + 500;
  // Escape at once, within the typing pause however slow the machine: it clears the name, and the
  // focus stays on the tile the name found rather than going back with a closing panel.
  await page.keyboard.type('gb');
  await page.keyboard.press('Escape');
  // The tile carries the sharp spelling, so a typed "gb" has to be matched by pitch and not by its
  // letters.
  await expect.poll(focused).toBe('F sharp major');
  await expect(panel).toBeVisible();
  await page.keyboard.type('a');
  await expect.poll(focused).toBe('A major');
  // Ends the name "a". Without the pause the next keys would join it and be read as "af#".
  await page.waitForTimeout(pause);
  await page.keyboard.type('f#');
  await expect.poll(focused).toBe('F sharp major');
  await page.waitForTimeout(pause);
  // A name of no tile leaves the focus where it is.
  await page.keyboard.type('h');
  await expect.poll(focused).toBe('F sharp major');
  await page.waitForTimeout(pause);
  await page.keyboard.type('BbMaj7');
  await expect.poll(focused).toBe('B flat major seventh');
  await page.keyboard.press('Enter');
  await expect(place(page, 1)).toHaveAccessibleDescription('B flat major seventh');
  await expect(panel).toBeHidden();

  await place(page, 2).click();
  await expect(suggestionPanel(page, 2)).toBeVisible();
  // With the typing pause over no name is pending, so Escape closes the panel instead of clearing
  // a name.
  await page.waitForTimeout(pause);
  await page.keyboard.press('Escape');
  await expect(suggestionPanel(page)).toBeHidden();
});

test('the strip of roots scrolls the list to the first tile of a root', async ({ page }) => {
  await place(page, 1).click();
  const panel = suggestionPanel(page, 1);
  await expect(panel.getByRole('progressbar')).toHaveCount(60);
  const roots = panel.getByRole('toolbar', { name: 'Roots' }).getByRole('button');
  await expect(roots).toHaveCount(12);
  await panel.getByRole('button', { name: 'Chords on A', exact: true }).click();
  const inView = () =>
    panel.getByRole('button', { name: 'A major', exact: true }).evaluate((tile) => {
      // The tile counts as in view when both its left and right edges lie within the row; one cut
      // off at either side does not. The check is polled because scrolling can take several
      // frames.
      const row = (tile.closest('[aria-label="Suggested chords"]') as HTMLElement).getBoundingClientRect();
      const r = tile.getBoundingClientRect();
      return r.left >= row.left && r.right <= row.right;
    });
  await expect.poll(inView).toBe(true);
  // A DOMRect keeps its values in getters, so toJSON turns it into a plain object that can be
  // handed back from the page.
  for (const box of await roots.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
    // The smaller side decides: a button of 60 by 40 pixels would fail.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});

test('the control answers the keyboard: Enter on it and F fill, Shift+F chooses how adventurous', async ({ page }) => {
  await fill(page).focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await placeNames(page)).includes('empty')).toBe(false);
  const first = await placeNames(page);
  await page.keyboard.press('f');
  // Compares with the set that Enter gave, so this passes once F has rolled a different one.
  await expect.poll(async () => (await placeNames(page)).join()).not.toBe(first.join());
  await page.keyboard.press('Shift+F');
  const choice = dialog(page, 'Fill the rest');
  await expect(choice.getByRole('radio', { name: 'Safe' })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(choice).toBeHidden();
  // Over the panel, F is for typing a chord's name.
  await place(page, 1).click();
  // Read with the panel already open, so that the key press is the one thing that could alter the
  // names.
  const before = await placeNames(page);
  await page.keyboard.press('f');
  await expect(suggestionPanel(page, 1)).toBeVisible();
  expect(await placeNames(page)).toEqual(before);
});

test('how adventurous, chosen by a long press, is kept after a reload', async ({ page }) => {
  await longPress(page, fill(page));
  const choice = dialog(page, 'Fill the rest');
  await choice.getByRole('radio', { name: 'Adventurous' }).click();
  await expect(choice).toBeHidden();
  await expect(fill(page)).toHaveAccessibleDescription(/^Adventurous/);
  await page.reload();
  // Waits for the app to be drawn again after the reload before the kept setting is read.
  await expect(place(page, 1)).toBeVisible();
  await expect(fill(page)).toHaveAccessibleDescription(/^Adventurous/);
  // The description and the dialog are two views of the setting; this opens the dialog again to
  // see that both agree.
  await longPress(page, fill(page));
  await expect(dialog(page, 'Fill the rest').getByRole('radio', { name: 'Adventurous' })).toHaveAttribute('aria-checked', 'true');
});
