/*
 * Tests the dialog that asks for a song's name: how its field looks with and without focus, where
 * a long name is cut, and which names are refused. Each test starts from a freshly opened app and
 * reaches the field through the Save song entry of the export menu. Where a save is tried, the
 * list of stored documents shows whether anything was really written. The last group repeats saves
 * on a very small display, where the alert has to fit its message and button.
 */
import { expect, test } from '@playwright/test';
import { alert, answerAlert, button, documentNames, fromExportMenu, openApp } from './app';

test.beforeEach(async ({ page }) => openApp(page));

/** WCAG contrast of two CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Only the first three numbers count: an alpha value is dropped, so a translucent colour is
    // measured as if opaque.
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Dark channels take the linear branch: 10 / 255 is about 0.0392 and still falls in it, 11 /
      // 255 does not.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the name field draws no ring of its own: focus brightens the box, and the placeholder reads at 4.5:1 or more', async ({ page }) => {
  await fromExportMenu(page, 'Save song');
  const field = page.getByLabel('Song name', { exact: true });
  await expect(field).toBeFocused();
  // A function, because the styles are read twice, with focus and after Tab has taken it away, and
  // the border widths compared.
  const look = () =>
    field.evaluate((input) => {
      const box = document.querySelector('[data-testid="name-field-box"]') as HTMLElement;
      const style = getComputedStyle(input);
      return {
        outline: style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0,
        edge: parseFloat(getComputedStyle(box).borderTopWidth),
        placeholder: getComputedStyle(input, '::placeholder').color,
        background: getComputedStyle(box).backgroundColor,
      };
    });
  const focused = await look();
  expect(focused.outline).toBe(true);
  expect(contrast(focused.placeholder, focused.background)).toBeGreaterThanOrEqual(4.5);
  await page.keyboard.press('Tab');
  await expect(field).not.toBeFocused();
  const blurred = await look();
  expect(focused.edge).toBeGreaterThan(blurred.edge);
});

test('a name stops at 120 characters, and the field says so as it gets there', async ({ page }) => {
  await fromExportMenu(page, 'Save song');
  const field = page.getByLabel('Song name', { exact: true });
  await field.fill('n'.repeat(119));
  await expect(page.getByText('A name holds at most 120 characters.')).toHaveCount(0);
  // Typed key by key from 119: the first n fills the last free position, the other two are dropped
  // and the message appears.
  await field.pressSequentially('nnn');
  await expect(field).toHaveValue('n'.repeat(120));
  await expect(page.getByText('A name holds at most 120 characters.')).toBeVisible();
  // The whole text arrives in one step here, so the cut has to work on a long value as well as on
  // single keys.
  await field.fill('p'.repeat(2000));
  await expect(field).toHaveValue('p'.repeat(120));
});

test('the limit counts the characters a reader sees: joined emoji stay whole, half of one is refused with the reason', async ({ page }) => {
  // Three emoji joined by two zero-width joiners: 8 UTF-16 code units that read as one character.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  await fromExportMenu(page, 'Save song');
  const field = page.getByLabel('Song name', { exact: true });
  // 21 characters as read but 161 code units, so a limit counting code units would cut this and
  // show the message.
  await field.fill('a' + family.repeat(20));
  await expect(field).toHaveValue('a' + family.repeat(20));
  await expect(page.getByText('A name holds at most 120 characters.')).toHaveCount(0);
  await field.fill(family.repeat(130));
  await expect(field).toHaveValue(family.repeat(120));
  await expect(page.getByText('A name holds at most 120 characters.')).toBeVisible();

  // What a paste cut short leaves: the first half of a pair of code units, put in as a paste does.
  await field.evaluate((input: HTMLInputElement) => {
    // The prototype's own setter is called because React puts a value property on the element to
    // track changes; setting through that one could make the input event look like no change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, 'song\uD83C');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  // The field keeps the lone surrogate as it is; the refusal comes only when OK is pressed.
  await expect(field).toHaveValue('song\uD83C');
  await button(page, 'OK').click();
  const said = alert(page, 'Save song');
  await expect(said.getByText('Your creation could not be saved.')).toBeVisible();
  await expect(said.getByText('The reason: a name cannot hold half of a character, as a paste cut short may leave.')).toBeVisible();
  await answerAlert(page, 'Save song', 'OK');
  expect(await documentNames(page)).toEqual([]);
});

test.describe('on a small display', () => {
  test.use({ viewport: { width: 320, height: 220 } });

  test('a tall alert keeps its button on the display, scrolls its message, and Escape acknowledges it', async ({ page }) => {
    await fromExportMenu(page, 'Save song');
    // Ten characters twelve times over is exactly 120, the longest name allowed, with wide letters
    // to make the message tall.
    const name = 'WWWWWWWWW '.repeat(12);
    await page.getByLabel('Song name', { exact: true }).fill(name);
    await button(page, 'OK').click();
    const said = alert(page, 'Save song');
    await expect(said).toBeVisible();
    const box = await said.boundingBox();
    const ok = await said.getByRole('button', { name: 'OK', exact: true }).boundingBox();
    if (!box || !ok) throw new Error('no alert');
    expect(box.y).toBeGreaterThanOrEqual(0);
    // 220 is the height of this display, so the button's lower edge must lie within it.
    expect(ok.y + ok.height).toBeLessThanOrEqual(220);
    // The message is taller than its room: it scrolls to its end.
    const scrolled = await said.evaluate((el) => {
      // The extra pixel keeps rounding of fractional heights from passing for overflow.
      const scroller = [...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1);
      if (!scroller) return false;
      scroller.scrollTop = scroller.scrollHeight;
      // The browser clamps scrollTop to what can be scrolled, so a value above 0 shows the element
      // really moved.
      return scroller.scrollTop > 0;
    });
    expect(scrolled).toBe(true);
    // The alert takes keys once it has faded in.
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The file keeps the full name, its trailing space included.
    expect(await documentNames(page)).toEqual([`${name}.brindlemoppet`]);
  });

  test('the alert\'s own OK answers it', async ({ page }) => {
    await fromExportMenu(page, 'Save song');
    await page.getByLabel('Song name', { exact: true }).fill('WWWWWWWWW '.repeat(12));
    await button(page, 'OK').click();
    await answerAlert(page, 'Save song', 'OK');
  });
});
