/*
 * Works the app by keyboard alone where it can, and checks that the keys reach whatever is on top:
 * the main screen, the suggestion panel or a text field. The places are judged by their accessible
 * descriptions, "empty" or the chord's name.
 */
import { expect, test } from '@playwright/test';
import { button, dialog, engineCommands, fromExportMenu, openApp, suggestionPanel } from './app';

test.beforeEach(async ({ page }) => openApp(page));

test('the controls name their keys', async ({ page }) => {
  await expect(button(page, 'Play')).toHaveAttribute('aria-keyshortcuts', 'Space');
  for (const n of [1, 2, 3, 4]) await expect(button(page, `Chord place ${n}`)).toHaveAttribute('aria-keyshortcuts', String(n));
});

test('Space plays and stops, a digit opens its place, Escape acts as the back button', async ({ page }) => {
  await page.keyboard.press('Space');
  await expect(button(page, 'Pause')).toBeVisible();
  await page.keyboard.press('Space');
  await expect(button(page, 'Play')).toBeVisible();
  // Starting and stopping send the same command, so two presses of Space leave two of them.
  expect((await engineCommands(page)).filter((c) => c[0] === 'onPlayButtonPress')).toHaveLength(2);

  await page.keyboard.press('3');
  const panel = suggestionPanel(page);
  await expect(panel).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  // Hidden is not yet gone: the next digit has to meet the main screen, and the locator must not
  // find the old panel.
  await panel.waitFor({ state: 'detached' });
  await page.keyboard.press('2');
  await panel.getByRole('button', { name: 'C major', exact: true }).click();
  await expect(button(page, 'Chord place 2')).toHaveAccessibleDescription('C major');
  // Place 3 was opened and left with Escape, so the chord must have gone to place 2 alone.
  await expect(button(page, 'Chord place 3')).toHaveAccessibleDescription('empty');

  await panel.waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Seriously ?').getByText('Leave Brindlemoppet ?')).toBeVisible();
  await button(page, 'Nope !').click();
});

test('undo and redo by keyboard, and no shortcut while a text field takes the keys', async ({ page }) => {
  await page.keyboard.press('1');
  await suggestionPanel(page).getByRole('button', { name: 'C major', exact: true }).click();
  await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription('C major');
  await page.keyboard.press('Control+z');
  await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription('empty');
  await page.keyboard.press('Control+Shift+z');
  await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription('C major');

  await fromExportMenu(page, 'Save song');
  const field = page.getByLabel('Song name', { exact: true });
  await expect(field).toBeFocused();
  // Both digits and the space are shortcuts on the main screen, so each would show if it leaked
  // through.
  await page.keyboard.type('2 1');
  await expect(field).toHaveValue('2 1');
  // Inside the field this may undo typing only; the chord in place 1 has to survive it.
  await page.keyboard.press('Control+z');
  await expect(suggestionPanel(page)).toHaveCount(0);
  await expect(button(page, 'Play')).toBeVisible();
  await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription('C major');
  await page.keyboard.press('Escape');
  await expect(field).toBeHidden();

  await button(page, 'Chord place 1').focus();
  // Delete empties the focused place directly, without opening the panel.
  await page.keyboard.press('Delete');
  await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription('empty');
  await expect(suggestionPanel(page)).toHaveCount(0);
});
