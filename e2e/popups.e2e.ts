/*
 * Drives the popups of the main screen in a real browser: the style lists, the tempo, the
 * questions about resetting and leaving, and the long texts. The tests look at two sides, what the
 * page shows through its roles and ARIA attributes, and which commands the engine was sent. Where
 * commands are counted, the length of the log is taken first and only what follows it is compared.
 */
import { expect, test } from '@playwright/test';
import { button, dialog, engineCommands, menu, menuItem, openApp, swipeDown } from './app';

test.beforeEach(async ({ page }) => openApp(page));

test('a style popup opens only once the instrument menu has gone, and keeps the choice marked', async ({ page }) => {
  await button(page, 'Instruments').click();
  await expect(menu(page, 'Instruments')).toBeVisible();
  await menuItem(page, 'Bass styles').click();
  // The popup must never be on the display together with the menu.
  await page.waitForFunction(() => {
    // Both are looked up in the same animation frame, so an overlap of a single frame is seen; two
    // separate expectations could step over it. The throw ends the wait and fails the test.
    const menuShown = document.querySelector('[role="menu"][aria-label="Instruments"]') !== null;
    const popupShown = document.querySelector('[role="dialog"][aria-label="Bass styles"]') !== null;
    if (menuShown && popupShown) throw new Error('menu and popup shown together');
    return popupShown;
  }, undefined, { polling: 'raf' });
  const popup = dialog(page, 'Bass styles');
  // With nothing chosen yet, the bass stands on "(Mute)", and the popup must open with that entry
  // marked.
  await expect(popup.getByRole('button', { name: '(Mute)' })).toHaveAttribute('aria-current', 'true');
  await popup.getByRole('button', { name: 'Latin' }).click();
  await expect(popup.getByRole('button', { name: 'Latin' })).toHaveAttribute('aria-current', 'true');
  // One mark in all shows that it moved from "(Mute)" to "Latin" and was not merely added.
  await expect(popup.locator('[aria-current="true"]')).toHaveCount(1);
  expect((await engineCommands(page)).at(-1)).toEqual(['setBassStyle', 'Latin']);
  // A choice leaves the popup open, so it takes Escape to get back to the main screen.
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await expect(button(page, 'Chord place 1')).toBeVisible();
});

test('all 18 styles of a list can be reached by scrolling', async ({ page }) => {
  await button(page, 'Instruments').click();
  await menuItem(page, 'Drum styles').click();
  const last = dialog(page, 'Drum styles').getByRole('button', { name: 'Seventies Funk (4)' });
  await last.scrollIntoViewIfNeeded();
  // The click needs the entry to be really within reach, which finding it in the document would
  // not prove.
  await last.click();
  await expect(last).toHaveAttribute('aria-current', 'true');
});

test('a menu swiped down opens nothing, also after an earlier choice', async ({ page }) => {
  // An earlier choice is made first, because one that was remembered after its popup closed could
  // open that popup again when the next menu goes.
  await button(page, 'Information').click();
  await menuItem(page, 'Privacy Policy').click();
  await expect(dialog(page, 'Privacy Policy')).toBeVisible();
  await button(page, 'Close').click();
  await expect(dialog(page, 'Privacy Policy')).toBeHidden();

  await button(page, 'Information').click();
  await expect(menu(page, 'Information')).toBeVisible();
  await swipeDown(page, 'Information');
  await expect(menu(page, 'Information')).toBeHidden();
  // A count of zero passes at once, so a popup that opens late would be missed without this pause.
  await page.waitForTimeout(600);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('dragging the tempo from 100 to 120 follows the thumb and tells the engine once', async ({ page }) => {
  await button(page, 'Tempo').click();
  const popup = dialog(page, 'Tempo');
  await expect(popup.getByText('100 bpm')).toBeVisible();
  const slider = popup.getByRole('slider', { name: 'Tempo slider' });
  await expect(slider).toHaveAttribute('aria-valuetext', '100 bpm');
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  // The thumb travels the track less its own width (20 units), 50 to 150 bpm.
  const thumb = 20;
  // Gives the middle of the thumb for a tempo. On a track 220 wide the thumb travels 200, so 100
  // bpm lies 110 from the left edge and 120 bpm lies 150 from it.
  const xOf = (bpm: number) => box.x + thumb / 2 + ((bpm - 50) / 100) * (box.width - thumb);
  const y = box.y + box.height / 2;
  const before = (await engineCommands(page)).length;
  // The press lands on the thumb where it already stands, so that the press alone asks for no
  // other tempo.
  await page.mouse.move(xOf(100), y);
  await page.mouse.down();
  for (const bpm of [104, 108, 112, 116, 120]) {
    await page.mouse.move(xOf(bpm), y);
    // The text must follow each step while the button is still down; waiting here also keeps the
    // moves from running together.
    await expect(popup.getByText(`${bpm} bpm`)).toBeVisible();
  }
  await page.mouse.up();
  const sent = (await engineCommands(page)).slice(before);
  // The four values passed on the way, 104 to 116, must not reach the engine, only the one at
  // release.
  expect(sent).toEqual([['setTempo', 120]]);
  await expect(slider).toHaveAttribute('aria-valuetext', '120 bpm');
  // Opening the popup afresh shows that the tempo outlives the popup it was set in.
  await page.keyboard.press('Escape');
  await button(page, 'Tempo').click();
  await expect(dialog(page, 'Tempo').getByText('120 bpm')).toBeVisible();
});

test('the tempo slider takes focus from Tab and steps with the keys, one setTempo per press', async ({ page }) => {
  await openApp(page);
  await button(page, 'Tempo').click();
  const slider = dialog(page, 'Tempo').getByRole('slider', { name: 'Tempo slider' });
  await expect(slider).toBeVisible();
  // The number of Tab presses before the slider is left open, with a limit of 20, so that other
  // controls may come before it. If it is never reached, the expectation after the loop fails.
  for (let i = 0; i < 20; i++) {
    if (await slider.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(slider).toBeFocused();
  const before = (await engineCommands(page)).length;
  // Each press starts from the result of the one before, so the order counts: 100 + 1 is 101, + 10
  // is 111, - 1 is 110, then the two ends 50 and 150, and 150 - 10 is 140.
  const presses: [string, number][] = [['ArrowRight', 101], ['PageUp', 111], ['ArrowDown', 110], ['Home', 50], ['End', 150], ['PageDown', 140]];
  for (const [key, bpm] of presses) {
    await page.keyboard.press(key);
    await expect(slider).toHaveAttribute('aria-valuenow', String(bpm));
    await expect(slider).toHaveAttribute('aria-valuetext', `${bpm} bpm`);
    await expect(dialog(page, 'Tempo').getByText(`${bpm} bpm`)).toBeVisible();
  }
  // The whole list is compared, so a press that sends two commands, or none, fails as well as a
  // wrong value.
  expect((await engineCommands(page)).slice(before)).toEqual(presses.map(([, bpm]) => ['setTempo', bpm]));
  // The thumb stands where the tempo is: 140 bpm is nine tenths along the track.
  const track = await slider.boundingBox();
  // The thumb is the second div directly inside the slider; a change in the order of those
  // children breaks this lookup.
  const thumb = await slider.locator(':scope > div').nth(1).boundingBox();
  if (!track || !thumb) throw new Error('no slider');
  // (140 - 50) / 100 gives the 0.9. The thumb's own width is taken off the travel as in the
  // dragging test, and a precision of 0 allows less than half a pixel of difference.
  expect(thumb.x + thumb.width / 2).toBeCloseTo(track.x + thumb.width / 2 + 0.9 * (track.width - thumb.width), 0);
});

test('reset while playing stops playback, empties the places and keeps styles and tempo', async ({ page }) => {
  await button(page, 'Instruments').click();
  await menuItem(page, 'Drum styles').click();
  // A style other than the one at the start, so that keeping it can be told from falling back to
  // the default.
  await dialog(page, 'Drum styles').getByRole('button', { name: 'Shuffle' }).click();
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Drum styles')).toBeHidden();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();

  await button(page, 'Reset').click();
  const confirm = dialog(page, 'Seriously ?');
  await expect(confirm.getByText('Reset your composition ?')).toBeVisible();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(confirm).toBeHidden();
  await expect(button(page, 'Play')).toBeVisible();
  for (const n of [1, 2, 3, 4]) {
    await expect(button(page, `Chord place ${n}`)).not.toHaveAttribute('aria-current', 'true');
  }
  const sent = (await engineCommands(page)).map((c) => c[0]);
  // Stopping uses the same command as starting, and it comes before the places are cleared. As
  // these three are the last ones sent, no style or tempo command follows the reset.
  expect(sent.slice(-3)).toEqual(['onPlayButtonPress', 'resetActiveChordIndex', 'setChordIdentifiers']);
  await button(page, 'Instruments').click();
  await menuItem(page, 'Drum styles').click();
  await expect(dialog(page, 'Drum styles').getByRole('button', { name: 'Shuffle' })).toHaveAttribute('aria-current', 'true');
});

test('back on the main screen asks to leave; back again does nothing; "Nope !" closes it', async ({ page }) => {
  await page.keyboard.press('Escape');
  const confirm = dialog(page, 'Seriously ?');
  await expect(confirm.getByText('Leave Brindlemoppet ?')).toBeVisible();
  // Escape, the browser's back and a press outside the question are tried in turn, and none of
  // them may answer it.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.mouse.click(5, 5);
  // The question is visible already, so without the pause the check would pass before a closing
  // that had just begun could show.
  await page.waitForTimeout(400);
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Nope !' }).click();
  await expect(confirm).toBeHidden();
  // Back must still lead to the question after an earlier back was swallowed by it.
  await page.goBack();
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Brindlemoppet is closed.')).toBeVisible();
  await page.getByRole('link', { name: 'Start again' }).click();
  await expect(button(page, 'Chord place 1')).toBeVisible();
});

test('the privacy and terms texts scroll inside their popup', async ({ page }) => {
  for (const name of ['Privacy Policy', 'Terms & Conditions']) {
    await button(page, 'Information').click();
    await menuItem(page, name).click();
    const popup = dialog(page, name);
    await expect(popup).toBeVisible();
    const area = popup.getByLabel(`${name} text`);
    const scrolled = await area.evaluate((el) => {
      // The labelled element may scroll itself or hold the part that does, so the one that
      // overflows is taken.
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
      const overflow = scroller.scrollHeight > scroller.clientHeight;
      scroller.scrollTop = scroller.scrollHeight;
      // The browser limits scrollTop to what can be scrolled, so it stays 0 on an element that
      // does not scroll.
      return overflow && scroller.scrollTop > 0;
    });
    expect(scrolled).toBe(true);
    // Checked after the text has been moved to its end: the heading and the Close button must not
    // have scrolled away with it.
    await expect(popup.getByRole('heading', { name })).toBeInViewport();
    await expect(popup.getByRole('button', { name: 'Close' })).toBeInViewport();
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();
  }
});
