import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { alert, answerAlert, button, dialog, enterName, fromExportMenu, openApp, placeChordName } from './app';

const NotLoaded = 'This part of the app could not be loaded. Check the connection and try again.';

// The app's first scripts, as the page names them; every other script is a part fetched on first use.
const FirstScripts = new Set([...readFileSync('dist/index.html', 'utf8').matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));

/** Fails every fetch of a part's code, as a dropped connection or a build replaced on the server does; counts them by file. */
async function cutParts(page: Page): Promise<Map<string, number>> {
  const tries = new Map<string, number>();
  await page.route(
    (url) => url.pathname.startsWith('/_expo/static/js/') && !FirstScripts.has(url.pathname),
    (route) => {
      const name = new URL(route.request().url()).pathname.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '');
      tries.set(name, (tries.get(name) ?? 0) + 1);
      return route.abort('internetdisconnected');
    },
  );
  return tries;
}

/** The suggestion panel, whose name says the place it is for. */
const suggestions = (page: Page) => page.getByRole('dialog', { name: /^A\.I\. Suggestion, place \d$/ });

/** The composition on screen: the four places as they read. */
const places = (page: Page) => Promise.all([1, 2, 3, 4].map((n) => placeChordName(page, n)));

// Without a worker the page fetches its parts itself; with one, it precaches them whole before it takes over.
test.use({ serviceWorkers: 'block' });

test('a part that cannot be fetched is said where it was asked for, tried once more, and the song stays on screen', async ({ page }) => {
  const tries = await cutParts(page);
  await openApp(page);
  await button(page, 'Chord place 1').click();
  await suggestions(page).getByRole('button', { name: 'C major', exact: true }).click();
  const composed = await places(page);
  expect(composed[0]).toBe('C major');

  // The slider: its place in the tempo popup says so and offers another try.
  await button(page, 'Tempo').click();
  const tempo = dialog(page, 'Tempo');
  await expect(tempo.getByText(NotLoaded)).toBeVisible();
  await expect(tempo.getByText('100 bpm')).toBeVisible();
  expect(tries.get('Slider')).toBe(2);
  expect(await places(page)).toEqual(composed);

  // The suggestion model: the panel's alert has the message as its text; the panel stays open.
  await page.keyboard.press('Escape');
  await expect(tempo).toBeHidden();
  await button(page, 'Chord place 2').click();
  await expect(alert(page, 'A.I. Suggestion').getByText(NotLoaded)).toBeVisible();
  await answerAlert(page, 'A.I. Suggestion', 'OK');
  await expect(suggestions(page)).toBeVisible();
  await page.keyboard.press('Escape');
  expect(await places(page)).toEqual(composed);

  // The MIDI writer and the sound-file writer: each export's failure says why.
  await fromExportMenu(page, 'Midi export');
  await enterName(page, 'Project name', 'cut');
  await expect(alert(page, 'Midi export').getByText('The MIDI files could not be written.')).toBeVisible();
  await expect(alert(page, 'Midi export').getByText(NotLoaded)).toBeVisible();
  await answerAlert(page, 'Midi export', 'OK');
  await page.keyboard.press('Escape');
  await fromExportMenu(page, 'Audio export');
  await enterName(page, 'Project name', 'cut');
  await expect(alert(page, 'Audio export').getByText(NotLoaded)).toBeVisible();
  await answerAlert(page, 'Audio export', 'OK');
  await page.keyboard.press('Escape');
  expect(await places(page)).toEqual(composed);
  for (const [part, count] of tries) expect([part, count % 2]).toEqual([part, 0]);

  // Once the connection is back, another try brings each part.
  await page.unrouteAll();
  await button(page, 'Tempo').click();
  await tempo.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(tempo.getByRole('slider', { name: 'Tempo slider' })).toBeVisible();
  await page.keyboard.press('Escape');
  await button(page, 'Chord place 2').click();
  await expect(suggestions(page).getByRole('button', { name: 'G major', exact: true })).toBeVisible();
  expect(await places(page)).toEqual(composed);
});

test('a part that fails once and then comes is used as if nothing happened', async ({ page }) => {
  let failed = 0;
  await page.route(
    (url) => url.pathname.startsWith('/_expo/static/js/') && url.pathname.includes('/Slider-'),
    (route) => (failed++ === 0 ? route.abort('internetdisconnected') : route.continue()),
  );
  await openApp(page);
  await button(page, 'Tempo').click();
  await expect(dialog(page, 'Tempo').getByRole('slider', { name: 'Tempo slider' })).toBeVisible();
  await expect(dialog(page, 'Tempo').getByText(NotLoaded)).toHaveCount(0);
  expect(failed).toBe(2);
});

test("the sound file's encoder, fetched by its thread: cut twice, the export says so; cut once, it goes through", async ({ page, context }) => {
  test.setTimeout(90_000);
  let cuts = 2;
  let asked = 0;
  await context.route('**/encoder/lame.wasm', (route) => {
    asked++;
    return cuts-- > 0 ? route.abort('internetdisconnected') : route.continue();
  });
  await page.addInitScript(() => {
    Object.assign(navigator, { canShare: () => true, share: async () => undefined });
  });
  await openApp(page);
  await button(page, 'Chord place 1').click();
  await suggestions(page).getByRole('button', { name: 'C major', exact: true }).click();
  await fromExportMenu(page, 'Audio export');
  await enterName(page, 'Project name', 'cut');
  await expect(alert(page, 'Audio export').getByText('The sound file could not be written.')).toBeVisible({ timeout: 30_000 });
  await expect(alert(page, 'Audio export').getByText(NotLoaded)).toBeVisible();
  await answerAlert(page, 'Audio export', 'OK');
  expect(asked).toBe(2);
  cuts = 1;
  await enterName(page, 'Project name', 'cut');
  await expect(page.getByLabel('Project name')).toBeHidden({ timeout: 60_000 });
  expect(asked).toBe(4);
});
