/*
 * Drives the four chord places in a real page and checks each step twice: by what the place's
 * description says and by the commands the engine was sent. The tests cover undoing a reset, the
 * notice that follows it, clearing one place by a long press, and when leaving the page asks
 * first. Each starts from a freshly opened app and fills places through the suggestion panel,
 * which must be gone before the next press.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerAlert, button, engineCommands, enterName, fromExportMenu, openApp, placeChord, suggestionPanel } from './app';

/** Chooses the panel's first candidate for place `n`; gives back its name. */
async function chooseFirst(page: Page, n: number): Promise<string> {
  await button(page, `Chord place ${n}`).click();
  const panel = suggestionPanel(page);
  const first = panel.getByRole('button').first();
  // Read before the click, since the click closes the panel that holds the button.
  const name = (await first.getAttribute('aria-label')) ?? '';
  await first.click();
  await expect(panel).toBeHidden();
  // Gone, and the focus back on the place: a press begun before either would not reach the place whole.
  await panel.waitFor({ state: 'detached' });
  await expect(button(page, `Chord place ${n}`)).toBeFocused();
  return name;
}

/**
 * The answers keep the order of places 1 to 4, whichever read finishes first.
 */
const placeNames = (page: Page) => Promise.all([1, 2, 3, 4].map((n) => placeChord(page, n)));

async function lastChords(page: Page): Promise<unknown> {
  // A command is an array with its name first, so index 1 is its first argument. The result is
  // undefined while no such command has been sent.
  return (await engineCommands(page)).filter((c) => c[0] === 'setChordIdentifiers').at(-1)?.[1];
}

test.beforeEach(async ({ page }) => openApp(page));

test('Control+Z after a reset brings the four places back, and the engine gets them', async ({ page }) => {
  for (const n of [1, 2, 3, 4]) await chooseFirst(page, n);
  const names = await placeNames(page);
  // Kept from before the reset, to compare by value with the last chords sent after the undo.
  const chords = await lastChords(page);
  await button(page, 'Reset').click();
  await button(page, 'OK').click();
  await expect.poll(() => placeNames(page)).toEqual(['empty', 'empty', 'empty', 'empty']);
  await expect(page.getByText('Composition reset', { exact: true })).toBeVisible();
  await expect(button(page, 'Undo')).not.toBeFocused();
  await page.keyboard.press('Control+z');
  await expect.poll(() => placeNames(page)).toEqual(names);
  expect(await lastChords(page)).toEqual(chords);
  await expect(page.getByText('Composition reset', { exact: true })).toBeHidden();
});

test('the bar says a reset for five seconds, politely, then goes by itself; one "Undo" all along', async ({ page }) => {
  await chooseFirst(page, 1);
  await button(page, 'Reset').click();
  await button(page, 'OK').click();
  const words = page.getByText('Composition reset', { exact: true });
  await expect(words).toBeVisible();
  await expect(page.locator('[aria-live="polite"]').filter({ has: words })).toHaveCount(1);
  await expect(button(page, 'Undo')).toHaveCount(1);
  // With the two seconds allowed below, this brackets the notice's life: still there after about 4
  // s, gone by about 6 s.
  await page.waitForTimeout(4000);
  await expect(words).toBeVisible();
  await expect(words).toBeHidden({ timeout: 2000 });
  await expect(button(page, 'Undo')).toBeEnabled();
});

test('a long press empties place 2 alone, tells the engine and opens no panel', async ({ page }) => {
  const first = await chooseFirst(page, 1);
  await chooseFirst(page, 2);
  const box = await button(page, 'Chord place 2').boundingBox();
  if (!box) throw new Error('place 2 is not on the display');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(button(page, 'Chord place 2')).toHaveAccessibleDescription('empty');
  await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription(first);
  // A panel opened late by the release would need a moment to appear; without this pause the count
  // of zero could pass too early.
  await page.waitForTimeout(400);
  await expect(suggestionPanel(page)).toHaveCount(0);
  const chords = (await lastChords(page)) as number[];
  // The array counts from 0, so index 1 is place 2. An empty place is sent as -1, a filled one as
  // 0 or more.
  expect(chords[1]).toBe(-1);
  expect(chords[0]).toBeGreaterThanOrEqual(0);
  // A plain tap still opens the panel.
  await button(page, 'Chord place 2').click();
  await expect(suggestionPanel(page)).toBeVisible();
});

/** Whether leaving the page would ask now: the page's answer to a leave event. */
const leavingAsks = (page: Page) =>
  page.evaluate(() => {
    // It must be cancelable, or defaultPrevented would stay false whatever the page's handler
    // does. Dispatching runs the handlers at once, so the answer can be read straight after.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });

test('closing the tab asks first only while the composition differs from the one saved or started with', async ({ page }) => {
  // Playing and pausing leave the composition as it was, so they must not make the page ask.
  await button(page, 'Play').click();
  await button(page, 'Pause').click();
  expect(await leavingAsks(page)).toBe(false);
  await chooseFirst(page, 1);
  expect(await leavingAsks(page)).toBe(true);
  // Undo returns to the starting composition, so nothing is left to lose; the redo below makes it
  // differ again.
  await page.keyboard.press('Control+z');
  expect(await leavingAsks(page)).toBe(false);
  await page.keyboard.press('Control+y');
  expect(await leavingAsks(page)).toBe(true);

  // The browser's own question, answered "stay".
  const asked: string[] = [];
  page.on('dialog', (d) => void (asked.push(d.type()), d.dismiss()));
  // With this option the call does not wait for the page to close, hence the poll for the
  // question.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toEqual(['beforeunload']);
  expect(page.isClosed()).toBe(false);

  await fromExportMenu(page, 'Save song');
  await enterName(page, 'Song name', 'kept');
  await answerAlert(page, 'Save song', 'OK');
  await page.keyboard.press('Escape'); // the poll invitation that follows a first save
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await leavingAsks(page)).toBe(false);
  // Set up before the close is requested, so that the event cannot be missed.
  const closed = page.waitForEvent('close');
  await page.close({ runBeforeUnload: true });
  await closed;
  // Still the single entry from the first attempt: the second close asked nothing.
  expect(asked).toEqual(['beforeunload']);
});
