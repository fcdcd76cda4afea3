/*
 * Drives the MIDI export from the menu through the name dialog to its two ways out: a stubbed
 * share sheet, or browser downloads. The stub has to be in place before the app opens; it records
 * each offer in the page's shared list, and shareAnswer decides how the next one ends. The middle
 * test uses the same list to show that a refused name leads to no offer.
 */
import { expect, test } from '@playwright/test';
import { alert, answerAlert, button, dialog, documentNames, enterName, fromExportMenu, openApp, stubShareSheet, suggestionPanel } from './app';

test('exports the three files and offers them in order; dismissing keeps the name, sharing closes', async ({ page }) => {
  await stubShareSheet(page);
  await openApp(page);
  await button(page, 'Chord place 1').click();
  await suggestionPanel(page).getByRole('button', { name: 'C major', exact: true }).click();
  await fromExportMenu(page, 'Midi export');
  await enterName(page, 'Project name', 'x');
  // The offer comes some time after the name is entered, so its arrival is polled for before its
  // contents are read.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[][] }).shared.length)).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { shared: string[][] }).shared[0])).toEqual([
    'x-Bass.mid midi',
    'x-Drum.mid midi',
    'x-Guitar.mid midi',
  ]);
  await expect(page.getByLabel('Project name')).toHaveValue('x');
  // The answer is changed before OK is pressed again: the name is still in the field, so this
  // second offer runs with x and is the one that closes the dialog.
  await page.evaluate(() => ((window as unknown as { shareAnswer: string }).shareAnswer = 'share'));
  await button(page, 'OK').click();
  await expect(page.getByLabel('Project name')).toBeHidden();
  expect(await documentNames(page)).toEqual(['x-Bass.mid', 'x-Drum.mid', 'x-Guitar.mid']);
  await expect(dialog(page, 'Help improve Brindlemoppet !')).toBeVisible();
});

test('"a/b" and ".." are refused, each saying what is wrong with it, and nothing is written', async ({ page }) => {
  await stubShareSheet(page);
  await openApp(page);
  await fromExportMenu(page, 'Midi export');
  await enterName(page, 'Project name', 'a/b');
  await expect(alert(page, 'Midi export').getByText('That name cannot be used for a file. Please leave out "/" and "\\".')).toBeVisible();
  await answerAlert(page, 'Midi export', 'OK');
  // The name dialog outlives the refusal, so the second name goes in without another trip through
  // the menu.
  await enterName(page, 'Project name', '..');
  await expect(alert(page, 'Midi export').getByText('That name cannot be used for a file: a name cannot be "." or "..", which stand for folders.')).toBeVisible();
  await answerAlert(page, 'Midi export', 'OK');
  expect(await documentNames(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { shared: string[][] }).shared)).toEqual([]);
});

test('without a share sheet the three files are downloaded, and once the poll has gone the screen says where they went', async ({ page }) => {
  await openApp(page);
  await fromExportMenu(page, 'Midi export');
  const names: string[] = [];
  // Listening starts before the name is entered, since a download that began earlier would go
  // uncounted.
  page.on('download', (d) => names.push(d.suggestedFilename()));
  await enterName(page, 'Project name', 'x');
  await expect.poll(() => names.length).toBe(3);
  const notice = page.getByText('3 MIDI files saved to your downloads', { exact: true });
  // Never over a popup: the poll invitation that follows a first export comes first.
  const poll = dialog(page, 'Help improve Brindlemoppet !');
  await expect(poll).toBeVisible();
  // Absence is checked only once the popup is known to be up; earlier, it would pass simply
  // because nothing had happened yet.
  await expect(notice).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(notice).toBeVisible();
  // Exactly one polite live region holds the notice, so a screen reader can announce it without
  // interrupting.
  await expect(page.locator('[aria-live="polite"]').filter({ has: notice })).toHaveCount(1);
});
