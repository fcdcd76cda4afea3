/*
 * Checks that songs survive trouble: a tab closed in the middle of a write, empty files,
 * look-alike names, storage that refuses, and files holding values the app does not know or should
 * not believe. Faults are made by replacing browser functions before the app starts, with a flag
 * on the window to switch them, or by writing odd files straight into the folder. The outcome is
 * read both from the page and from the two folders, the songs and the unfinished writes.
 */
import { expect, test, type Page } from '@playwright/test';
import { alert, answerAlert, button, dialog, documentNames, engineCommands, enterName, fromExportMenu, menuItem, openApp, readDocument, writeDocument } from './app';
import { StartSong } from '../src/testing/startSong';

/** What the folder of unfinished writes holds. */
async function unfinished(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    try {
      // The folder is opened without being created, so the call fails when it does not exist, and
      // the empty list is returned. Creating it here would change what the test is looking at.
      for await (const name of (await docs.getDirectoryHandle('.unfinished')).keys()) names.push(name as string);
    } catch {
      // No such folder: nothing unfinished.
    }
    return names;
  });
}

/**
 * Found again at each use, so one helper serves before and after a reload.
 */
const savedSongs = (page: Page) => dialog(page, 'Load song').getByRole('list', { name: 'Saved songs' });

test('a tab closed while the first save of a name is written leaves no song behind; a tab started meanwhile keeps its write, the next start clears it', async ({ page, context }) => {
  // Writes that never finish, as a tab closing in the middle of one leaves them.
  await page.addInitScript(() => {
    const stalled = FileSystemWritableFileStream.prototype;
    // Kept so that writes go through as usual while the flag is off.
    const close = stalled.close;
    stalled.close = function (this: FileSystemWritableFileStream) {
      // The flag is read at each close, not once at the start. The promise returned never settles,
      // so the app waits as if the disk were endlessly slow and the data never takes its place in
      // the file.
      return (window as unknown as { stallWrites?: boolean }).stallWrites ? new Promise<undefined>(() => undefined) : close.call(this);
    };
  });
  await openApp(page);
  // Switched on only after the app has opened, so that nothing it writes while starting is held
  // up.
  await page.evaluate(() => ((window as unknown as { stallWrites: boolean }).stallWrites = true));
  await fromExportMenu(page, 'Save song');
  await enterName(page, 'Song name', 'ghost');
  // The OK shows it is working once the write takes longer than a moment.
  await expect(page.getByTestId('ok-working')).toBeVisible();
  await expect(button(page, 'OK')).toHaveAttribute('aria-busy', 'true');
  // Further presses do nothing while it runs.
  await button(page, 'OK').click();
  // Enter is tried as well as the button, as both lead to saving.
  await page.getByLabel('Song name').press('Enter');
  // The write is under way in the folder of unfinished writes, not under the song's name.
  const underWay = await unfinished(page);
  // Must not be empty, or the comparison with the second tab below would hold for two empty lists.
  expect(underWay.length).toBeGreaterThan(0);
  expect(await documentNames(page)).toEqual([]);
  // Another tab that starts meanwhile leaves the write under way be.
  const beside = await context.newPage();
  // Pages of one context share their storage, so this start sees the folder in which the first tab
  // is still writing.
  await openApp(beside);
  expect(await unfinished(beside)).toEqual(underWay);
  await beside.close();
  // Closing the page cuts the write off for good, so what it left is now nobody's and the next
  // start may clear it.
  await page.close();

  const next = await context.newPage();
  await openApp(next);
  await fromExportMenu(next, 'Load song');
  // Waits for the list to say it is empty, by which time the app has started and read the folder.
  await expect(dialog(next, 'Load song').getByText('You will find your creations here.')).toBeVisible();
  expect(await documentNames(next)).toEqual([]);
  expect(await unfinished(next)).toEqual([]);
});

test('an empty song file an earlier version left is not listed and does not block its name', async ({ page }) => {
  await openApp(page);
  // A file of no length under a song's name, beside a real one for comparison.
  await writeDocument(page, 'ghost.brindlemoppet', '');
  await writeDocument(page, 'real.brindlemoppet', StartSong);
  await page.reload();
  await fromExportMenu(page, 'Load song');
  await expect(savedSongs(page).getByRole('button', { name: 'real', exact: true })).toBeVisible();
  // Asked only after "real" is showing; on a list not yet filled, a count of zero would prove
  // nothing.
  await expect(savedSongs(page).getByRole('button', { name: 'ghost', exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await fromExportMenu(page, 'Save song');
  await enterName(page, 'Song name', 'ghost');
  // The success message comes straight away, with no question about a used title in between.
  await expect(alert(page, 'Save song').getByText('Your creation "ghost" was saved successfully.')).toBeVisible();
  // Nothing was changed since the start, so the saved text equals the starting song, and the empty
  // file has been replaced.
  expect(await readDocument(page, 'ghost.brindlemoppet')).toBe(StartSong);
});

test('a song named like a temporary file is listed, and saving under its name again asks first', async ({ page }) => {
  await openApp(page);
  await fromExportMenu(page, 'Save song');
  // The name begins with a dot and looks like a helper file's, yet it is an ordinary title to the
  // user and must not be filtered out of the list.
  await enterName(page, 'Song name', '.partial-x');
  await answerAlert(page, 'Save song', 'OK');
  await page.keyboard.press('Escape'); // the poll invitation after a first save
  await fromExportMenu(page, 'Load song');
  await expect(savedSongs(page).getByRole('button', { name: '.partial-x', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await fromExportMenu(page, 'Save song');
  await enterName(page, 'Song name', '.partial-x');
  await expect(alert(page, 'Save song').getByText('One of your songs already has that title.')).toBeVisible();
});

test('names that mean one file: two rows that look alike are one, and another case asks and leaves one song', async ({ page }) => {
  await openApp(page);
  // The same word in two spellings: here each accented letter is one character, in the next line
  // it is an e followed by a combining accent. They look alike but differ as strings, so the
  // folder can hold both.
  await writeDocument(page, '\u00e9t\u00e9.brindlemoppet', StartSong);
  await writeDocument(page, 'e\u0301te\u0301.brindlemoppet', StartSong);
  await page.reload();
  await fromExportMenu(page, 'Load song');
  await expect(savedSongs(page).getByRole('button', { name: '\u00e9t\u00e9', exact: true })).toHaveCount(1);
  // Two buttons make one row, the song and its Delete button.
  await expect(savedSongs(page).getByRole('button')).toHaveCount(2);
  await page.keyboard.press('Escape');

  await fromExportMenu(page, 'Save song');
  await enterName(page, 'Song name', 'Song');
  await answerAlert(page, 'Save song', 'OK');
  await page.keyboard.press('Escape');
  await fromExportMenu(page, 'Save song');
  // Differs from the saved "Song" by its capital only, and must still count as used.
  await enterName(page, 'Song name', 'song');
  await expect(alert(page, 'Save song').getByText('One of your songs already has that title.')).toBeVisible();
  await answerAlert(page, 'Save song', 'Override');
  await expect(page.getByLabel('Song name')).toBeHidden();
  // Compared without regard to case, so a "Song" left beside the new file would show up as a
  // second entry.
  expect((await documentNames(page)).filter((n) => n.toLowerCase() === 'song.brindlemoppet')).toEqual(['song.brindlemoppet']);
});

test('songs out of reach are said so, in saving and in the list, and the list fills once storage is back', async ({ page }) => {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    // Bound to its object, because the browser's function fails when called without it.
    const real = storage.getDirectory.bind(storage);
    // Refusing from the very start, so the app also has to open without its storage.
    (window as unknown as { refuseStorage: boolean }).refuseStorage = true;
    storage.getDirectory = () =>
      (window as unknown as { refuseStorage: boolean }).refuseStorage ? Promise.reject(new DOMException('The request is not allowed', 'SecurityError')) : real();
  });
  await openApp(page);
  await fromExportMenu(page, 'Save song');
  await enterName(page, 'Song name', 'new');
  const said = alert(page, 'Save song');
  await expect(said.getByText('Your creation could not be saved.')).toBeVisible();
  await expect(said.getByText('Your songs cannot be reached: the app is not allowed to use this storage.', { exact: false })).toBeVisible();
  // A storage that cannot be read must not be taken for a used name, which is what Override is
  // for.
  await expect(said.getByRole('button', { name: 'Override' })).toHaveCount(0);
  await answerAlert(page, 'Save song', 'OK');
  await page.keyboard.press('Escape');

  await fromExportMenu(page, 'Load song');
  const list = dialog(page, 'Load song');
  await expect(list.getByText('Your songs cannot be reached: the app is not allowed to use this storage.')).toBeVisible();
  // Saying that there are no songs would be wrong here, as they are merely out of reach.
  await expect(list.getByText('You will find your creations here.')).toHaveCount(0);
  await page.evaluate(() => ((window as unknown as { refuseStorage: boolean }).refuseStorage = false));
  await writeDocument(page, 'back.brindlemoppet', StartSong);
  // The popup has stayed open all along, so the list has to notice by itself that storage is back;
  // it is given up to five seconds.
  await expect(list.getByRole('button', { name: 'back', exact: true })).toBeVisible({ timeout: 5000 });
});

test('a song with a style this version does not know: the engine is told its name, and no style is marked', async ({ page }) => {
  await openApp(page);
  // A valid song but for one style name that is not in the app's list.
  await writeDocument(page, 'future.brindlemoppet', StartSong.replace('Straight Four', 'Polka'));
  await fromExportMenu(page, 'Load song');
  await dialog(page, 'Load song').getByRole('button', { name: 'future', exact: true }).click();
  await expect(dialog(page, 'Load song')).toBeHidden();
  // Loading sends other commands too, so only the last one for the drums is looked at; the name is
  // passed on unchanged rather than swapped for a known one.
  expect((await engineCommands(page)).filter((c) => c[0] === 'setDrumStyle').at(-1)).toEqual(['setDrumStyle', 'Polka']);
  await button(page, 'Instruments').click();
  await menuItem(page, 'Drum styles').click();
  const styles = dialog(page, 'Drum styles');
  // Waits until the styles are drawn, as the count of zero marks would also hold for an empty
  // popup.
  await expect(styles.getByRole('button', { name: '(Mute)' })).toBeVisible();
  await expect(styles.locator('[aria-current="true"]')).toHaveCount(0);
});

test('a loaded song takes its highlight from the engine: none while stopped, whatever the file holds', async ({ page }) => {
  await openApp(page);
  // Only the first match is replaced, so the first such place gets chord 7 and a claim to be
  // sounding, as if saved in the middle of playing.
  await writeDocument(page, 'live.brindlemoppet', StartSong.replace('"identifier":-1,"active":false', '"identifier":7,"active":true'));
  await fromExportMenu(page, 'Load song');
  await dialog(page, 'Load song').getByRole('button', { name: 'live', exact: true }).click();
  // Shows that the changed place was really loaded before the missing highlight is judged.
  await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription('G power');
  for (const n of [1, 2, 3, 4]) await expect(button(page, `Chord place ${n}`)).not.toHaveAttribute('aria-current', 'true');
  await button(page, 'Play').click();
  await expect(button(page, 'Chord place 1')).toHaveAttribute('aria-current', 'true');
  // Counted over the whole page, so no other place may be marked along with the first.
  await expect(page.locator('[aria-current="true"]')).toHaveCount(1);
});
