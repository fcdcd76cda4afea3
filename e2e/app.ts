import { expect, type Page } from '@playwright/test';

/** What the app told its engine so far, read from the debug handle of the web build. */
export async function engineCommands(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (globalThis as unknown as { brindlemoppet: { engineCommands: unknown[][] } }).brindlemoppet.engineCommands.slice());
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Chord place 1' })).toBeVisible();
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
export const menu = (page: Page, name: string) => page.getByRole('menu', { name, exact: true });
export const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

/** A downward swipe on a menu panel, with the mouse. */
export async function swipeDown(page: Page, name: string): Promise<void> {
  const box = await settledBox(page, name);
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/** The menu panel's place once it has finished sliding in. */
async function settledBox(page: Page, name: string) {
  let last = await menu(page, name).boundingBox();
  for (;;) {
    await page.waitForTimeout(100);
    const box = await menu(page, name).boundingBox();
    if (!box) throw new Error(`menu ${name} is not on the display`);
    if (last && Math.abs(box.y - last.y) < 0.5) return box;
    last = box;
  }
}
