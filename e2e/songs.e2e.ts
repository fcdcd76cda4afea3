/*
 * Drives the app in a real browser through saving and loading songs, and checks an action from up
 * to three sides: the popups on screen, the stored documents and the commands the engine was sent.
 * The app is opened anew before each test. StartSong is both the expected content of an untouched
 * save and the template from which changed songs are made by text replacement, so a search text
 * that no longer occurs in it would leave the song silently unchanged. Saving tests go through the
 * export menu and the name popup, while loading tests first write their files directly.
 */
import { expect, test } from '@playwright/test';
import { alert, answerAlert, button, dialog, documentNames, engineCommands, enterName, fromExportMenu, openApp, readDocument, suggestionPanel, writeDocument } from './app';
import { StartSong } from '../src/testing/startSong';

test.beforeEach(async ({ page }) => openApp(page));

test('saving the start composition writes the file byte for byte, says so, then invites to the poll', async ({ page }) => {
  await fromExportMenu(page, 'Save song');
  await expect(page.getByLabel('Song name')).toBeFocused();
  await enterName(page, 'Song name', 'a');
  await expect(alert(page, 'Save song').getByText('Your creation "a" was saved successfully.')).toBeVisible();
  expect(await readDocument(page, 'a.brindlemoppet')).toBe(StartSong);
  await answerAlert(page, 'Save song', 'OK');
  await expect(page.getByLabel('Song name')).toBeHidden();
  const poll = dialog(page, 'Help improve Brindlemoppet !');
  await expect(poll).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(poll).toBeHidden();
  await fromExportMenu(page, 'Save song');
  await enterName(page, 'Song name', 'b');
  await answerAlert(page, 'Save song', 'OK');
  // A check for hidden passes at once when the popup has not come up yet, so this pause gives a
  // late second invitation time to show and fail the test.
  await page.waitForTimeout(400);
  await expect(poll).toBeHidden();
});

test('a used name asks first: "Cancel" keeps the popup and the name, "Override" replaces', async ({ page }) => {
  await fromExportMenu(page, 'Save song');
  await enterName(page, 'Song name', 'twice');
  await answerAlert(page, 'Save song', 'OK');
  await page.keyboard.press('Escape'); // the poll invitation that follows a first save
  // The invitation has to be gone before the next click, since a dialog still on screen could take
  // the press meant for the chord place.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await button(page, 'Chord place 1').click();
  await suggestionPanel(page).getByRole('button', { name: 'C major', exact: true }).click();

  await fromExportMenu(page, 'Save song');
  await enterName(page, 'Song name', 'twice');
  const question = alert(page, 'Save song');
  await expect(question.getByText('One of your songs already has that title.')).toBeVisible();
  await answerAlert(page, 'Save song', 'Cancel');
  await expect(page.getByLabel('Song name')).toHaveValue('twice');
  // C major is on the screen by now but not in the file: the question alone must not write
  // anything, so the first save's content is still there.
  expect(await readDocument(page, 'twice.brindlemoppet')).toBe(StartSong);
  await enterName(page, 'Song name', 'twice');
  await answerAlert(page, 'Save song', 'Override');
  await expect(page.getByLabel('Song name')).toBeHidden();
  await expect(alert(page, 'Save song')).toBeHidden();
  expect(await documentNames(page)).toEqual(['twice.brindlemoppet']);
  // Replacing by a plain string changes just the first match, so place 1 becomes 12 (C major) and
  // the later places keep -1.
  expect(await readDocument(page, 'twice.brindlemoppet')).toBe(StartSong.replace('"identifier":-1', '"identifier":12'));
});

test('an empty name saves ".brindlemoppet"; "x/y" fails and writes nothing', async ({ page }) => {
  await fromExportMenu(page, 'Save song');
  // The failing name goes first, while no document exists, so the empty list below proves that
  // nothing was written.
  await enterName(page, 'Song name', 'x/y');
  await expect(alert(page, 'Save song').getByText('Your creation could not be saved.')).toBeVisible();
  await expect(alert(page, 'Save song').getByText('The reason: a name cannot hold / or \\.')).toBeVisible();
  await answerAlert(page, 'Save song', 'OK');
  await expect(page.getByLabel('Song name')).toHaveValue('x/y');
  expect(await documentNames(page)).toEqual([]);
  // The popup stayed open after the failure, so the next name is typed without going through the
  // export menu again.
  await enterName(page, 'Song name', '');
  await expect(alert(page, 'Save song').getByText('Your creation "" was saved successfully.')).toBeVisible();
  expect(await documentNames(page)).toEqual(['.brindlemoppet']);
});

test('songs are still listed after a reload, and one loads while playing', async ({ page }) => {
  // Each replacement hits the first match only. The first chord becomes 7, which shows as G power,
  // the tempo becomes 87 and the bass style becomes Latin, so the load below is told apart from
  // the start song by three values.
  await writeDocument(page, 'groove.brindlemoppet', StartSong.replace('"identifier":-1', '"identifier":7').replace('100', '87').replace('(Mute)', 'Latin'));
  await writeDocument(page, 'x-Bass.mid', 'MThd');
  await page.reload();
  await fromExportMenu(page, 'Load song');
  const list = dialog(page, 'Load song');
  await expect(list.getByRole('button', { name: 'groove', exact: true })).toBeVisible();
  // Two buttons are the song and its delete button; a third would mean that the .mid file was
  // listed as well.
  await expect(list.getByRole('button')).toHaveCount(2);
  await expect(list.getByRole('button', { name: 'Delete groove', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();

  await button(page, 'Play').click();
  // Counted after Play is pressed, so that the slice below starts behind the commands already
  // recorded and shows what loading adds, in exact order.
  const before = (await engineCommands(page)).length;
  await fromExportMenu(page, 'Load song');
  await dialog(page, 'Load song').getByRole('button', { name: 'groove', exact: true }).click();
  await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription('G power');
  await expect(button(page, 'Pause')).toBeVisible();
  expect((await engineCommands(page)).slice(before)).toEqual([
    ['setBassStyle', 'Latin'],
    ['setDrumStyle', 'Straight Four'],
    ['setGuitarStyle', 'Simple Arpeggio'],
    ['setChordIdentifiers', [7, -1, -1, -1]],
    ['setTempo', 87],
  ]);
  await button(page, 'Tempo').click();
  await expect(dialog(page, 'Tempo').getByText('87 bpm')).toBeVisible();
});

test('a corrupted song file says so, changes nothing and keeps the list open; the app keeps working', async ({ page }) => {
  // Dropping one character is the smallest possible cut, and it must already be enough for the
  // file to be refused.
  await writeDocument(page, 'broken.brindlemoppet', StartSong.slice(0, -1));
  await fromExportMenu(page, 'Load song');
  const before = (await engineCommands(page)).length;
  await dialog(page, 'Load song').getByRole('button', { name: 'broken', exact: true }).click();
  const said = alert(page, 'Load song');
  await expect(said.getByText('This song could not be loaded.')).toBeVisible();
  await expect(said.getByText('Its file is not a song file, or it was cut short.')).toBeVisible();
  await answerAlert(page, 'Load song', 'OK');
  await expect(dialog(page, 'Load song').getByRole('button', { name: 'broken', exact: true })).toBeVisible();
  // An unchanged count shows that the song was refused before any part of it reached the engine,
  // not halfway through the styles or chords.
  expect((await engineCommands(page)).length).toBe(before);
  await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription('empty');
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Load song')).toBeHidden();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
});
