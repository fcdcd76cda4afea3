/*
 * Opens the app at its start address and checks that its buttons are on show, then presses Play
 * and Pause once, following the button's change of name and the current mark on place 1.
 */
import { expect, test } from '@playwright/test';

test('the main screen shows four empty places, the controls and the toolbar, and answers taps', async ({ page }) => {
  await page.goto('/');
  for (const n of [1, 2, 3, 4]) {
    await expect(page.getByRole('button', { name: `Chord place ${n}` })).toBeVisible();
  }
  for (const name of ['Reset', 'Play', 'Tempo', 'Export', 'Instruments', 'Share', 'Information']) {
    // Without exact, a name matches any button containing it, whatever the case.
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Chord place 1' })).toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Chord place 1' })).not.toHaveAttribute('aria-current', 'true');
});
