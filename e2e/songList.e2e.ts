/*
 * Checks the list of saved songs and the saving and deleting around it, against the real files in
 * the browser's private file system. Songs are mostly put there directly, then the page is used as
 * a person would, and at the end the folder is read again to see that the display and the storage
 * agree. Checks that something did not happen come after a short pause or after a sign that the
 * list is filled, since they would otherwise pass too early.
 */
import { expect, test, type Page } from '@playwright/test';
import { alert, answerAlert, button, dialog, documentNames, engineCommands, enterName, fromExportMenu, openApp, writeDocument } from './app';
import { StartSong } from '../src/testing/startSong';

test.beforeEach(async ({ page }) => openApp(page));

/**
 * The locator is looked up anew at each use, so it stays good when the popup is closed and opened
 * again or the page is reloaded.
 */
const savedSongs = (page: Page) => dialog(page, 'Load song').getByRole('list', { name: 'Saved songs' });

/** Writes `count` songs straight into the folder, "song 0" first, so that the last one is the most recent. */
async function writeSongs(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ([n, text]) => {
      // Creates the folder if it is not there yet, so the helper does not depend on an earlier
      // save.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      for (let i = 0; i < n; i++) {
        const writable = await (await dir.getFileHandle(`song ${i}.brindlemoppet`, { create: true })).createWritable();
        await writable.write(text);
        // What was written takes its place in the file only on close, so each song is closed
        // before the next is begun.
        await writable.close();
        // Times a millisecond apart at least, so that the order is the order of writing.
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    },
    [count, StartSong] as const,
  );
}

test('many songs: the list draws only rows near the display, newest first, and reaches the oldest by scrolling', async ({ page }) => {
  await writeSongs(page, 400);
  // Starts the app again with all 400 files in place; the watcher below has to be set after this,
  // as a reload would drop it.
  await page.reload();
  // Watched from the page itself: the list must never say there are no songs while it is read.
  await page.evaluate(`(() => {
    window.saidEmpty = false;
    new MutationObserver(() => {
      if (document.body.textContent.includes('You will find your creations here.')) window.saidEmpty = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await fromExportMenu(page, 'Load song');
  const list = savedSongs(page);
  await expect(list.getByRole('button', { name: 'song 399', exact: true })).toBeVisible();
  // Each row has two buttons, the song and its "Delete ..." one; leaving the latter out gives one
  // name for each row drawn.
  const rowNames = () => list.getByRole('button').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? '').filter((n) => !n.startsWith('Delete ')));
  const first = await rowNames();
  expect(first.slice(0, 3)).toEqual(['song 399', 'song 398', 'song 397']);
  // Far fewer than 400, with room for rows drawn a little beyond the edges.
  expect(first.length).toBeLessThan(60);
  expect(await page.evaluate(() => (window as unknown as { saidEmpty: boolean }).saidEmpty)).toBe(false);
  await list.evaluate((el) => {
    // Takes the first element that overflows by more than a pixel, be it the list or something
    // inside it, so the test does not depend on which of them scrolls.
    const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(list.getByRole('button', { name: 'song 0', exact: true })).toBeVisible();
  // Counted again at the far end, where a list that only ever adds rows would have grown past the
  // limit.
  expect((await rowNames()).length).toBeLessThan(60);
});

test('a song saved under the empty name shows as "(no name)", loads, and keeps its empty name', async ({ page }) => {
  // The file name is the extension alone. The tempo is changed from 100 to 93 so that the last
  // command can show it was this song that was loaded.
  await writeDocument(page, '.brindlemoppet', StartSong.replace('100', '93'));
  await page.reload();
  await fromExportMenu(page, 'Load song');
  await savedSongs(page).getByRole('button', { name: '(no name)', exact: true }).click();
  await expect(dialog(page, 'Load song')).toBeHidden();
  expect((await engineCommands(page)).at(-1)).toEqual(['setTempo', 93]);
  await fromExportMenu(page, 'Load song');
  await expect(savedSongs(page).getByRole('button', { name: 'Delete (no name)', exact: true })).toBeVisible();
  // "(no name)" is for display only and must not have found its way into the storage.
  expect(await documentNames(page)).toEqual(['.brindlemoppet']);
});

test('deleting a song asks first: "Nope !" keeps it, "OK" removes it, and it is gone after a reload', async ({ page }) => {
  await writeDocument(page, 'keep.brindlemoppet', StartSong);
  await writeDocument(page, 'drop.brindlemoppet', StartSong);
  await page.reload();
  await fromExportMenu(page, 'Load song');
  await savedSongs(page).getByRole('button', { name: 'Delete drop', exact: true }).click();
  const question = dialog(page, 'Seriously ?');
  await expect(question.getByText('Delete drop ?')).toBeVisible();
  await question.getByRole('button', { name: 'Nope !', exact: true }).click();
  // The question has to be gone before the row is looked at, and the same locator serves again for
  // the second question.
  await expect(question).toBeHidden();
  await expect(savedSongs(page).getByRole('button', { name: 'drop', exact: true })).toBeVisible();

  await savedSongs(page).getByRole('button', { name: 'Delete drop', exact: true }).click();
  await question.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(savedSongs(page).getByRole('button', { name: 'drop', exact: true })).toHaveCount(0);
  await expect(savedSongs(page).getByRole('button', { name: 'keep', exact: true })).toBeVisible();
  // The row is gone from the display; this shows that the file is gone too and that the other one
  // was left alone.
  expect(await documentNames(page)).toEqual(['keep.brindlemoppet']);
  // After a reload the list can only come from storage, not from what the page remembered.
  await page.reload();
  await fromExportMenu(page, 'Load song');
  await expect(savedSongs(page).getByRole('button', { name: 'keep', exact: true })).toBeVisible();
  await expect(savedSongs(page).getByRole('button', { name: 'drop', exact: true })).toHaveCount(0);
});

test('a delete the storage refuses says so and keeps the row', async ({ page }) => {
  await writeDocument(page, 'stuck.brindlemoppet', StartSong);
  await page.evaluate(() => {
    const proto = FileSystemDirectoryHandle.prototype;
    // The refusal is set on the prototype, so it holds for whichever folder handle the app uses.
    // It lasts until the page is loaded again, which is why there is no reload in this test.
    proto.removeEntry = () => Promise.reject(new DOMException('The file is in use', 'NoModificationAllowedError'));
  });
  await fromExportMenu(page, 'Load song');
  await savedSongs(page).getByRole('button', { name: 'Delete stuck', exact: true }).click();
  await dialog(page, 'Seriously ?').getByRole('button', { name: 'OK', exact: true }).click();
  // The message may go on after this sentence, so a part of it is enough.
  await expect(alert(page, 'Delete song').getByText('"stuck" could not be deleted.', { exact: false })).toBeVisible();
  await answerAlert(page, 'Delete song', 'OK');
  await expect(savedSongs(page).getByRole('button', { name: 'stuck', exact: true })).toBeVisible();
  expect(await documentNames(page)).toEqual(['stuck.brindlemoppet']);
});

test('saving twice in quick succession writes once and says so once; Enter pressed five times saves once', async ({ page }) => {
  await fromExportMenu(page, 'Save song');
  const field = page.getByLabel('Song name', { exact: true });
  await field.fill('double');
  // The second click can arrive while the first save is still being written, or once its alert is
  // up.
  await button(page, 'OK').dblclick();
  await expect(alert(page, 'Save song').getByText('Your creation "double" was saved successfully.')).toBeVisible();
  // Leaves time for a second alert, which a count taken at once would miss.
  await page.waitForTimeout(300);
  await expect(page.getByRole('alert')).toHaveCount(1);
  await answerAlert(page, 'Save song', 'OK');
  await page.keyboard.press('Escape'); // the poll invitation

  await fromExportMenu(page, 'Save song');
  await field.fill('fivefold');
  // All five before the save can end: once it has, the field is gone with its popup.
  await field.evaluate((input) => {
    // The events are sent from one piece of script with no await, so no promise of the first save
    // can settle between them.
    for (let i = 0; i < 5; i++) input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  });
  await expect(alert(page, 'Save song').getByText('Your creation "fivefold" was saved successfully.')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole('alert')).toHaveCount(1);
  await answerAlert(page, 'Save song', 'OK');
  // No second alert may have been waiting behind the first.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // One file for each name, however often saving was asked for.
  expect(await documentNames(page)).toEqual(['double.brindlemoppet', 'fivefold.brindlemoppet']);
});

test('while the question about a used name shows, the name popup under it takes no press', async ({ page }) => {
  await fromExportMenu(page, 'Save song');
  // The first save only makes "x" a used name; Escape then closes what shows after it.
  await enterName(page, 'Song name', 'x');
  await answerAlert(page, 'Save song', 'OK');
  await page.keyboard.press('Escape');
  await fromExportMenu(page, 'Save song');
  await page.getByLabel('Song name', { exact: true }).fill('x');
  // Measured while the button is still free, for the press by position below.
  const ok = await button(page, 'OK').boundingBox();
  if (!ok) throw new Error('no OK');
  await button(page, 'OK').click();
  await expect(alert(page, 'Save song').getByText('One of your songs already has that title.')).toBeVisible();
  // A press at bare coordinates hits whatever lies on top, while a click through the locator would
  // wait for the button to be uncovered.
  await page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  await expect(page.getByRole('alert')).toHaveCount(1);
  await answerAlert(page, 'Save song', 'Cancel');
  // Cancelling leads back to the name popup with the name still in it, so neither the press nor
  // Enter got through.
  await expect(page.getByLabel('Song name', { exact: true })).toHaveValue('x');
});
