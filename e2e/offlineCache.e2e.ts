import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { OfflineCopyChecked } from '../src/platform/serviceWorker.web';
import { alert, answerAlert, button, enterName, fromExportMenu, loggedEntry, openApp, placeChordName, suggestionPanel } from './app';

// The service worker is what these journeys are about.
test.use({ serviceWorkers: 'allow' });

const Prefix = 'brindlemoppet-';

/** Resolves once a worker is active and this page is in its hands. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await expect(button(page, 'Chord place 1')).toBeVisible();
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/** The build's cache: whether it holds `path`, or takes it out. */
const cached = (page: Page, path: string) =>
  page.evaluate(
    async ([prefix, url]) => {
      const name = (await caches.keys()).find((k) => k.startsWith(prefix));
      return name !== undefined && (await (await caches.open(name)).match(url)) !== undefined;
    },
    [Prefix, path] as const,
  );
const evict = (page: Page, path: string) =>
  page.evaluate(
    async ([prefix, url]) => {
      const name = (await caches.keys()).find((k) => k.startsWith(prefix));
      if (name === undefined) throw new Error('no cache of the build');
      return (await caches.open(name)).delete(url);
    },
    [Prefix, path] as const,
  );

// A sample every loop's bank holds.
const manifest = JSON.parse(readFileSync('public/sounds/manifest.json', 'utf8')) as { sets: Record<string, { samples: { file: string }[] }> };
const Sample = manifest.sets.bass.samples[0].file;

test('files the browser took out of the cache come back at the next start online; offline, the export names a missing sample', async ({ page, context }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await controlled(page);
  // This start's own check ends first: running on, it would fetch back what is taken out next.
  await loggedEntry(page, OfflineCopyChecked);
  const script = await page.evaluate(() => [...document.scripts].map((s) => new URL(s.src).pathname).find((p) => p.includes('/index-')) ?? '');
  expect(script).not.toBe('');
  for (const path of [script, `/sounds/${Sample}`]) expect(await evict(page, path)).toBe(true);
  await page.reload();
  await expect(button(page, 'Chord place 1')).toBeVisible();
  expect(await loggedEntry(page, OfflineCopyChecked)).toBe(`${OfflineCopyChecked}2 of 2 missing files fetched again`);
  expect(await cached(page, script)).toBe(true);
  expect(await cached(page, `/sounds/${Sample}`)).toBe(true);

  // Taken out again, and no network to bring it back: the audio export says which sample is missing.
  await evict(page, `/sounds/${Sample}`);
  await context.setOffline(true);
  await page.reload();
  await expect(button(page, 'Chord place 1')).toBeVisible();
  expect(await loggedEntry(page, OfflineCopyChecked)).toBe(`${OfflineCopyChecked}0 of 1 missing files fetched again`);
  await button(page, 'Chord place 1').click();
  await suggestionPanel(page).getByRole('button', { name: 'C major', exact: true }).click();
  await fromExportMenu(page, 'Audio export');
  await enterName(page, 'Project name', 'offline');
  const failed = alert(page, 'Audio export');
  await expect(failed.getByText('The sound file could not be written.')).toBeVisible({ timeout: 30_000 });
  await expect(failed.getByText(`The sample "${Sample}" could not be loaded. Check the connection and try again.`)).toBeVisible();
  await answerAlert(page, 'Audio export', 'OK');
  expect(await cached(page, `/sounds/${Sample}`)).toBe(false);

  await context.setOffline(false);
  await page.reload();
  await expect(button(page, 'Chord place 1')).toBeVisible();
  expect(await loggedEntry(page, OfflineCopyChecked)).toBe(`${OfflineCopyChecked}1 of 1 missing files fetched again`);
  expect(await cached(page, `/sounds/${Sample}`)).toBe(true);
});

test('a build that does not fit in the storage the browser allows: no worker, no partial cache, and the app says so once', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1/').origin;
  // Far less than the build, the sample bank alone being over a megabyte.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 400_000 });
  await openApp(page);
  const notice = alert(page, 'Use without the network');
  await expect(notice.getByText(/cannot be kept on this device for use without the network: the browser gives it too little storage space/)).toBeVisible({
    timeout: 30_000,
  });
  await answerAlert(page, 'Use without the network', 'OK');
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active ?? null)).toBeNull();
  await expect.poll(() => page.evaluate(async (prefix) => (await caches.keys()).filter((k) => k.startsWith(prefix)), Prefix)).toEqual([]);
  // The song is safe all along: the app works online as before.
  await button(page, 'Chord place 1').click();
  await suggestionPanel(page).getByRole('button', { name: 'C major', exact: true }).click();
  await expect.poll(() => placeChordName(page, 1)).toBe('C major');

  // The next start tries again and fails the same way, and says nothing more.
  await page.reload();
  await expect(button(page, 'Chord place 1')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (globalThis as unknown as { brindlemoppet: { debugLog: { warnings(): string[] } } }).brindlemoppet.debugLog
          .warnings()
          .some((w) => w.includes('cannot be kept for use offline (quota)')),
      ),
    )
    .toBe(true);
  await page.waitForTimeout(500);
  await expect(alert(page, 'Use without the network')).toHaveCount(0);
});
