import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { button, dialog, menu, menuItem, openApp } from './app';

const Title = 'Open-source licences';

/**
 * Every package whose code the web bundles hold, by name, from the source maps the build set
 * aside: the last "node_modules/" of a module's path starts the package it belongs to.
 */
function bundledPackages(): string[] {
  const names = new Set<string>();
  for (const map of readdirSync('dist-maps').filter((f) => f.endsWith('.map'))) {
    for (const source of (JSON.parse(readFileSync(join('dist-maps', map), 'utf8')) as { sources: string[] }).sources) {
      const tail = source.split('/node_modules/').slice(1).pop();
      if (tail === undefined) continue;
      const parts = tail.split('/');
      names.add(parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
    }
  }
  return [...names].sort();
}

async function openLicences(page: Page) {
  await button(page, 'Information').click();
  await expect(menu(page, 'Information')).toBeVisible();
  await menuItem(page, Title).click();
  const popup = dialog(page, Title);
  await expect(popup).toBeVisible();
  return popup;
}

test('a third entry of the information menu opens the licences, which name every package of the web bundles and the sample bank', async ({ page }) => {
  await openApp(page);
  await button(page, 'Information').click();
  await expect(menu(page, 'Information').getByRole('menuitem')).toHaveText(['Terms & Conditions', 'Privacy Policy', Title]);
  await page.keyboard.press('Escape');
  await expect(menu(page, 'Information')).toBeHidden();

  const popup = await openLicences(page);
  const area = popup.getByLabel(`${Title} text`);
  await expect(area).toContainText('Licence: MIT');
  const shown = await area.innerText();
  const packages = bundledPackages();
  // The bundles hold the toolkit, the drawings and the MIDI writer at least: an empty map would prove nothing.
  expect(packages).toEqual(expect.arrayContaining(['react', 'react-dom', 'react-native-web', 'react-native-svg', '@tonejs/midi']));
  const missing = packages.filter((name) => !new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} \\d`, 'm').test(shown));
  expect(missing).toEqual([]);
  // The sample bank's notice, as the bank build copies it beside the samples.
  expect(shown).toContain('Sample bank');
  const notice = readdirSync('public/sounds').find((f) => /licen[cs]e/i.test(f));
  expect(notice).toBeDefined();
  expect(shown).toContain(readFileSync(join('public/sounds', notice!), 'utf8').trim().split('\n')[0]);
  // The LGPL encoder (LAME, a WebAssembly file of its own on the web) comes with its licence's full text.
  expect(shown).toMatch(/^wasm-media-encoders \d/m);
  expect(shown).toContain('GNU LIBRARY GENERAL PUBLIC LICENSE');

  // It scrolls within the popup, whose header and button stay.
  const scrolled = await area.evaluate((el) => {
    const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
    scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollTop > 0;
  });
  expect(scrolled).toBe(true);
  await expect(popup.getByRole('heading', { name: Title })).toBeInViewport();
  await popup.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(popup).toBeHidden();
});

test.describe('without the network and without a worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a list that cannot be fetched says so in the popup', async ({ page }) => {
    await page.route('**/licences.txt', (route) => route.abort('internetdisconnected'));
    await openApp(page);
    const popup = await openLicences(page);
    await expect(popup.getByText('This part of the app could not be loaded. Check the connection and try again.')).toBeVisible();
    await popup.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(popup).toBeHidden();
  });
});
