/*
 * Saves a song at four narrow widths to bring up the poll dialog, then measures where the browser
 * broke its last paragraph and requires at least three words on each line.
 */
import { expect, test } from '@playwright/test';
import { answerAlert, dialog, enterName, fromExportMenu, openApp } from './app';

// The words of each line the poll's last paragraph is drawn in, as the browser broke it.
for (const width of [320, 360, 390, 412]) {
  test(`at ${width} px wide the poll's text wraps without leaving a word or two on a line of their own`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openApp(page);
    await fromExportMenu(page, 'Save song');
    await enterName(page, 'Song name', 'a');
    await answerAlert(page, 'Save song', 'OK');
    const poll = dialog(page, 'Help improve Brindlemoppet !');
    await expect(poll).toBeVisible();
    const lines = await poll.getByText('(7 anonymous questions, easy job, helps us A LOT !)', { exact: true }).evaluate((block) => {
      const text = block.firstChild as Text;
      const words: { word: string; top: number }[] = [];
      for (const match of (text.data as string).matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index ?? 0);
        range.setEnd(text, (match.index ?? 0) + match[0].length);
        // Rounding gives the words of one line the same key in spite of fractions of a pixel.
        words.push({ word: match[0], top: Math.round(range.getBoundingClientRect().top) });
      }
      const byLine = new Map<number, string[]>();
      // A Map keeps the order in which keys are first set, so the lines come out in reading order.
      for (const { word, top } of words) byLine.set(top, [...(byLine.get(top) ?? []), word]);
      return [...byLine.values()].map((line) => line.join(' '));
    });
    // Catches a lost word, and an empty result, which the loop below would pass.
    expect(lines.join(' ')).toBe('(7 anonymous questions, easy job, helps us A LOT !)');
    // A last line of "LOT !)" counts two words and fails; the line stands in both objects so that
    // the failure prints it.
    for (const line of lines) expect({ line, words: line.split(' ').length >= 3 }).toEqual({ line, words: true });
  });
}
