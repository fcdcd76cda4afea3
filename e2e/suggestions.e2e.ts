import { expect, test } from '@playwright/test';
import { button, dialog, openApp } from './app';

test('place 1 of an empty song offers all 60 chords; place 2 then ranks them by probability', async ({ page }) => {
  await openApp(page);
  await button(page, 'Chord place 1').click();
  const panel = dialog(page, 'A.I. Suggestion');
  const bars = panel.getByRole('progressbar');
  await expect(bars).toHaveCount(60);
  expect(new Set(await bars.evaluateAll((els) => els.map((e) => e.getAttribute('aria-valuenow'))))).toEqual(new Set(['100']));
  await panel.getByRole('button', { name: 'C major', exact: true }).click();
  await expect(panel).toBeHidden();
  await expect(button(page, 'Chord place 1')).toHaveAttribute('aria-valuetext', 'C major');

  await button(page, 'Chord place 2').click();
  await expect.poll(() => bars.count()).toBeGreaterThanOrEqual(24);
  const values = (await bars.evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-valuenow')))));
  expect(values).toEqual([...values].sort((a, b) => b - a));
  expect(values[0]).toBeGreaterThan(values[values.length - 1]);
  const first = panel.getByRole('button').first();
  const name = await first.getAttribute('aria-label');
  await first.click();
  await expect(panel).toBeHidden();
  await expect(button(page, 'Chord place 2')).toHaveAttribute('aria-valuetext', name ?? '');
});
