/*
 * Checks that the app can be worked by touch alone and by keyboard alone. The touch test runs on a
 * 320-pixel-wide phone screen and follows one chord through clearing, undo and redo. The keyboard
 * tests follow the focus into panels, popups and menus and back to the button that opened them,
 * and check that shortcuts stay quiet behind a question. Many steps wait for a popup to be
 * detached, not merely hidden, because the focus returns around that time.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, dialog, engineCommands, fromExportMenu, menu, menuItem, openApp, placeChord, suggestionPanel } from './app';

/**
 * Counts from the opening of the page, so a test compares two readings instead of expecting a
 * fixed number.
 */
const plays = async (page: Page) => (await engineCommands(page)).filter((c) => c[0] === 'onPlayButtonPress').length;
/**
 * Falls back to the tag name when the focused element has no label, so a failed check still shows
 * where the focus went.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

test.describe('by touch on a small phone', () => {
  // Playwright's tap() throws in a context without hasTouch.
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('a place cleared by a long press comes back with "Undo" and goes again with "Redo", each greyed when idle', async ({ page }) => {
    await openApp(page);
    const undo = button(page, 'Undo');
    const redo = button(page, 'Redo');
    await expect(undo).toBeDisabled();
    await expect(redo).toBeDisabled();
    await button(page, 'Chord place 1').tap();
    await suggestionPanel(page, 1).getByRole('button', { name: 'C major', exact: true }).tap();
    await suggestionPanel(page).waitFor({ state: 'detached' });
    await expect(undo).toBeEnabled();
    // The focus comes back to the place a moment after the panel has gone; arriving under a held
    // finger, it would end the hold as a tap.
    await expect(button(page, 'Chord place 1')).toBeFocused();
    // A finger held on the place.
    const box = (await button(page, 'Chord place 1').boundingBox())!;
    // tap() lifts the finger at once, so a held touch is sent through Chromium's debugging
    // protocol instead.
    const touch = await page.context().newCDPSession(page);
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.waitForTimeout(900);
    // The list names the fingers still down; empty means the last one was lifted.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => placeChord(page, 1)).toBe('empty');
    await undo.tap();
    // One undo takes back the clearing alone; the choice of C major before it stays.
    await expect.poll(() => placeChord(page, 1)).toBe('C major');
    await expect(redo).toBeEnabled();
    await redo.tap();
    await expect.poll(() => placeChord(page, 1)).toBe('empty');
    await expect(redo).toBeDisabled();
    // Both stay whole on the display, a finger's target each.
    for (const control of [undo, redo]) {
      const at = (await control.boundingBox())!;
      expect(at.width).toBeGreaterThanOrEqual(44);
      expect(at.x).toBeGreaterThanOrEqual(0);
      // 320 is the width of the viewport set above, so the right edge may touch the screen's edge
      // but not pass it.
      expect(at.x + at.width).toBeLessThanOrEqual(320);
    }
  });
});

test.describe('by keyboard', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('after a choice the place has the focus back, and Space plays rather than reopening the panel', async ({ page }) => {
    await button(page, 'Chord place 2').click();
    await suggestionPanel(page, 2).getByRole('button', { name: 'C major', exact: true }).click();
    await suggestionPanel(page).waitFor({ state: 'detached' });
    await expect(button(page, 'Chord place 2')).toBeFocused();
    // The digit key opens the panel of the place with that number.
    await page.keyboard.press('3');
    await suggestionPanel(page, 3).getByRole('button', { name: 'G major', exact: true }).focus();
    await page.keyboard.press('Enter');
    await suggestionPanel(page).waitFor({ state: 'detached' });
    await expect(button(page, 'Chord place 3')).toBeFocused();
    // Taken just before the two presses of Space, so that only those are counted.
    const before = await plays(page);
    await page.keyboard.press('Space');
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(suggestionPanel(page)).toHaveCount(0);
    await page.keyboard.press('Space');
    await expect(button(page, 'Play')).toBeVisible();
    // Starting and pausing send the same command, so two presses add exactly two.
    expect((await plays(page)) - before).toBe(2);
    // Enter still presses the focused place.
    await page.keyboard.press('Enter');
    await expect(suggestionPanel(page, 3)).toBeVisible();
  });

  test('Escape answers each question with its cancelling answer, and no shortcut acts behind one', async ({ page }) => {
    await page.keyboard.press('1');
    await suggestionPanel(page, 1).getByRole('button', { name: 'C major', exact: true }).click();
    // Pressed while the panel still fades out: the screen is bare already, so Escape asks to leave.
    for (const ask of [() => page.keyboard.press('Escape'), () => button(page, 'Reset').click()]) {
      // The same checks run for both questions, to leave and to reset, which share the title
      // "Seriously ?".
      await ask();
      const question = dialog(page, 'Seriously ?');
      await expect(question).toBeVisible();
      // The length of the command list serves as the mark: if a key below reached the engine, the
      // list would grow.
      const sent = (await engineCommands(page)).length;
      // Without a question open, these would undo, redo, play and open the panel of place 2.
      for (const key of ['Control+z', 'Control+y', 'Space', '2']) await page.keyboard.press(key);
      expect((await engineCommands(page)).length).toBe(sent);
      await expect.poll(() => placeChord(page, 1)).toBe('C major');
      await page.keyboard.press('Escape');
      await expect(question).toBeHidden();
      await expect.poll(() => placeChord(page, 1)).toBe('C major');
      // The next round looks for a dialog of the same name, so this one must be out of the page
      // first, or it could be taken for the new one.
      await question.waitFor({ state: 'detached' });
    }
  });

  test('focus goes into a popup, stays in it, skips the backdrop and comes back to its opener', async ({ page }) => {
    await button(page, 'Tempo').focus();
    await page.keyboard.press('Enter');
    const popup = dialog(page, 'Tempo');
    await expect(popup).toBeVisible();
    // Polled, as the focus may arrive a little after the popup is visible.
    await expect.poll(() => popup.evaluate((p) => p.contains(document.activeElement))).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // Focus outside a dialog gives undefined here, which fails the check just as a wrong dialog
      // would.
      expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label'))).toBe('Tempo');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).not.toBe('backdrop');
    }
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached' });
    await expect(button(page, 'Tempo')).toBeFocused();
  });

  test('arrow keys walk the entries of the Export and Instruments menus, round from the last to the first', async ({ page }) => {
    for (const [name, first, second] of [
      ['Export', 'Load song', 'Save song'],
      ['Instruments', 'Guitar styles', 'Drum styles'],
    ] as const) {
      await button(page, name).focus();
      await page.keyboard.press('Enter');
      await expect(menu(page, name)).toBeVisible();
      await expect(menuItem(page, first)).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(menuItem(page, second)).toBeFocused();
      await page.keyboard.press('ArrowUp');
      // The first ArrowUp goes from the second entry back to the first, the next one wraps round
      // to the last.
      await page.keyboard.press('ArrowUp');
      const entries = await menu(page, name).getByRole('menuitem').count();
      // nth() counts from 0, so in a menu of four entries the last is nth(3).
      await expect(menu(page, name).getByRole('menuitem').nth(entries - 1)).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(menuItem(page, first)).toBeFocused();
      await page.keyboard.press('Escape');
      await menu(page, name).waitFor({ state: 'detached' });
      await expect(button(page, name)).toBeFocused();
    }
  });

  test('a popup opened from a menu gives the focus back to the menu\'s button', async ({ page }) => {
    await button(page, 'Export').focus();
    await page.keyboard.press('Enter');
    // press() focuses the entry before sending the key, so it need not be reached with the arrows.
    await menuItem(page, 'Load song').press('Enter');
    const list = dialog(page, 'Load song');
    await expect(list).toBeVisible();
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    // The entry that opened the list went away with its menu, so the focus falls to the button
    // that opened the menu.
    await expect.poll(() => focusedName(page)).toBe('Export');
    await fromExportMenu(page, 'Save song');
    await expect(page.getByLabel('Song name', { exact: true })).toBeFocused();
  });
});
