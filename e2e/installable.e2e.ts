/*
 * Checks the built web app as an installed one: its manifest and icons, its start and work without
 * a network, its behaviour with service workers blocked, and the change from one build to the
 * next. The tests wait for an active worker before they cut the network or deploy, because nothing
 * can be served from its caches earlier. Recorders for policy reports, started samples and shared
 * files are put into the page before it opens, and read back from window at the end. The last
 * group serves its own copy of the build from a temporary folder, so it can alter files while the
 * browser keeps its caches.
 */
import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompress } from '../tools/serve/precompress.mjs';
import { serveStatic } from '../tools/serve/staticServer.mjs';
import { writeServiceWorker } from '../tools/web/serviceWorker';
import { answerAlert, button, dialog, documentNames, engineCommands, enterName, fromExportMenu, loggedEntry, openApp, stubShareSheet, suggestionPanel } from './app';

// The service worker is what these journeys are about.
test.use({ serviceWorkers: 'allow' });

/** Resolves once this page's service worker is the active one and the page is in its hands. */
async function activeServiceWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // The ready promise does not reject; it stays pending until a worker is active, so a failed
    // registration shows up as a timeout.
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

/** Every Content-Security-Policy report of the page, collected from its first script on. */
async function recordPolicyViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, in every new document. It must be added
  // before the app is opened, and a reload starts with an empty list again.
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}
const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: string[] }).violations);

/** Once every sample of the bank is decoded, as the app logs it. */
const sampleBankLoaded = (page: Page) => loggedEntry(page, 'sample bank loaded');

test('the manifest is found and valid, the service worker takes over after the first load, and the app is installable', async ({ page }) => {
  await recordPolicyViolations(page);
  await openApp(page);
  expect(await activeServiceWorker(page)).toMatch(/\/sw\.js$/);

  // The manifest and installability queries belong to the DevTools protocol, which needs a
  // Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(url).toMatch(/\/manifest\.webmanifest$/);
  expect(errors).toEqual([]);
  // With no manifest data the empty object makes the next comparison fail with a readable
  // difference, where parsing undefined would throw.
  const manifest = JSON.parse(data ?? '{}');
  expect(manifest).toMatchObject({ name: 'Brindlemoppet', display: 'standalone', orientation: 'any', start_url: '/' });
  // The colour stands in two places, the manifest and the page's meta tag, and they have to stay
  // equal.
  expect(manifest.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute('content'));
  for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
    const response = await page.request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
    const png = await response.body();
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, so a 192 by 192
    // image gives "192x192". This compares the real picture with the size the manifest claims.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
  // Sorted, so the order of the icons in the manifest does not matter.
  expect(manifest.icons.map((i: { purpose: string; sizes: string }) => `${i.purpose} ${i.sizes}`).sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 512x512']);
  // A browser context of a test is a private window, which is never offered an install.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', '/icons/apple-touch-icon.png');
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toContain('width=device-width');
  // A double tap on a place selects it and never zooms.
  expect(await button(page, 'Chord place 1').evaluate((e) => getComputedStyle(e.closest('#root') ?? e).touchAction)).toBe('manipulation');
  expect(await violations(page)).toEqual([]);
});

test('after one visit the app works without the network: it shows, plays, saves, loads and exports MIDI', async ({ page, context }) => {
  await recordPolicyViolations(page);
  await page.addInitScript(() => {
    const w = window as unknown as { samplesStarted: number };
    w.samplesStarted = 0;
    const start = AudioBufferSourceNode.prototype.start;
    // A plain function and not an arrow, since it needs the source node as its own "this" to read
    // the buffer and to pass the call on. Buffers of 0.05 seconds or less are not counted, so very
    // short ones cannot pass for notes.
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      if (this.buffer && this.buffer.duration > 0.05) w.samplesStarted += 1;
      return start.apply(this, args);
    };
  });
  await stubShareSheet(page);
  await openApp(page);
  // Both waits come before the network goes: the worker has to be active and the samples have to
  // be fetched once, or the reload below would have nothing to draw on.
  await activeServiceWorker(page);
  await sampleBankLoaded(page);

  await context.setOffline(true);
  // The document itself now has to come from the worker, as do the scripts and samples it asks
  // for.
  await page.reload();
  for (const n of [1, 2, 3, 4]) await expect(button(page, `Chord place ${n}`)).toBeVisible();
  await sampleBankLoaded(page);
  // A controller shows that this page was loaded through the worker and not merely that one is
  // registered.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

  await button(page, 'Chord place 1').click();
  await suggestionPanel(page).getByRole('button', { name: 'C major', exact: true }).click();
  await button(page, 'Chord place 2').click();
  await suggestionPanel(page).getByRole('button', { name: 'G major', exact: true }).click();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(async () => (await engineCommands(page)).some(([name]) => name === 'onPlayButtonPress')).toBe(true);
  // Samples sound: the engine starts buffer sources for the notes of the loop.
  await expect.poll(() => page.evaluate(() => (window as unknown as { samplesStarted: number }).samplesStarted)).toBeGreaterThan(4);
  await button(page, 'Pause').click();
  // The slider's code comes with the popup's first opening, from the kept files.
  await button(page, 'Tempo').click();
  await expect(dialog(page, 'Tempo').getByRole('slider', { name: 'Tempo slider' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Tempo')).toBeHidden();

  await fromExportMenu(page, 'Save song');
  await enterName(page, 'Song name', 'train');
  await answerAlert(page, 'Save song', 'OK');
  await page.keyboard.press('Escape'); // the poll invitation after a first save
  // Place 2 is changed from G major to A minor after saving, so that loading has a visible
  // difference to undo.
  await button(page, 'Chord place 2').click();
  await suggestionPanel(page).getByRole('button', { name: 'A minor', exact: true }).click();
  await fromExportMenu(page, 'Load song');
  await dialog(page, 'Load song').getByRole('button', { name: 'train', exact: true }).click();
  await expect(button(page, 'Chord place 2')).toHaveAccessibleDescription('G major');

  await fromExportMenu(page, 'Midi export');
  await enterName(page, 'Project name', 'offline');
  // Entry 0 is the first call of the stubbed share sheet: one call carries the three files, each
  // written as its name and its type.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[][] }).shared[0])).toEqual([
    'offline-Bass.mid midi',
    'offline-Drum.mid midi',
    'offline-Guitar.mid midi',
  ]);
  // The exported files and the saved song lie in the same document store, so the list holds both.
  expect(await documentNames(page)).toEqual(['offline-Bass.mid', 'offline-Drum.mid', 'offline-Guitar.mid', 'train.brindlemoppet']);
  expect(await violations(page)).toEqual([]);
});

test.describe('without service workers', () => {
  // Overrides the setting at the top of the file for this group.
  test.use({ serviceWorkers: 'block' });

  test('the app starts, loads its samples and suggests as before, with nothing logged', async ({ page }) => {
    await openApp(page);
    await sampleBankLoaded(page);
    await button(page, 'Chord place 1').click();
    await suggestionPanel(page).getByRole('button', { name: 'C major', exact: true }).click();
    await button(page, 'Chord place 2').click();
    await expect(suggestionPanel(page).getByRole('button', { name: 'G major', exact: true })).toBeVisible();
    // The optional chaining covers a browser that offers no service worker container at all;
    // either way the result is null.
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
    const warnings = await page.evaluate(() =>
      (globalThis as unknown as { brindlemoppet: { debugLog: { warnings(): string[] } } }).brindlemoppet.debugLog.warnings(),
    );
    expect(warnings).toEqual([]);
  });
});

test.describe('a new build', () => {
  // Set anew before each test and torn down after it, so no test sees a build that another has
  // changed.
  let folder: string;
  let server: Server;
  let origin: string;

  test.beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'web-build-'));
    // A copy, because the deploy step rewrites files and the real build must stay as it is for the
    // other tests.
    cpSync('dist', folder, { recursive: true });
    // Port 0 lets the system pick a free one, which is read from the server afterwards. Browsers
    // treat the loopback address as secure, so service workers run there over plain HTTP.
    server = await serveStatic(folder, 0);
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });

  test.afterEach(() => {
    server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** The next build: the same export with one file changed, its service worker and compressed forms anew. */
  function deployChangedPage(mark: string): void {
    const page = join(folder, 'index.html');
    // The mark is a comment in the markup: it changes the file's content but not what the page
    // shows.
    writeFileSync(page, readFileSync(page, 'utf8').replace('</body>', `<!-- ${mark} --></body>`));
    // The order matters: the worker is written from the folder with the changed page in it, and
    // compression comes last so that it covers both the new page and the new worker.
    writeServiceWorker(folder);
    precompress(folder);
  }

  /** What this page got for its document and for a file it fetches itself. */
  const seen = (page: Page) =>
    page.evaluate(async () => ({
      document: document.documentElement.outerHTML.includes('build two'),
      fetched: (await (await fetch('/index.html')).text()).includes('build two'),
      caches: (await caches.keys()).filter((k) => k.startsWith('brindlemoppet-')).length,
    }));

  test('is taken on the start after it is found, and no page mixes two builds', async ({ context }) => {
    // The three pages share one context, and with it the worker and the caches; a context for each
    // would make every start a first visit.
    const first = await context.newPage();
    await first.goto(origin + '/');
    await expect(button(first, 'Chord place 1')).toBeVisible();
    await activeServiceWorker(first);
    await first.close();

    deployChangedPage('build two');
    // This start is still the first build, whole, while the second one is fetched behind it.
    const second = await context.newPage();
    await second.goto(origin + '/');
    await expect(button(second, 'Chord place 1')).toBeVisible();
    await second.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Asks for the worker script at once instead of relying on the browser's own timing.
      await registration.update();
      // The new worker may have finished installing by now, in which case it is found as the
      // waiting one.
      const installing = registration.installing ?? registration.waiting;
      if (!installing) throw new Error('no new build found');
      // Each state change is awaited once and the state read again, so the loop ends whether the
      // install succeeds or fails.
      while (installing.state === 'installing') await new Promise((r) => installing.addEventListener('statechange', r, { once: true }));
    });
    // The new build is stored beside the old one, hence two caches, yet both the document and a
    // fetch from this page still give the old build.
    expect(await seen(second)).toEqual({ document: false, fetched: false, caches: 2 });
    // A waiting worker can take over once no page uses the old one, so this page has to close
    // before the next start.
    await second.close();

    const third = await context.newPage();
    await expect
      .poll(async () => {
        // Each try is a fresh navigation, since a loaded document never changes its build, and the
        // takeover may come a little after the close. The path names a route and not a file, so
        // the app's page has to be given for it too.
        await third.goto(origin + '/songs/a-route');
        return third.evaluate(() => document.documentElement.outerHTML.includes('build two'));
      })
      .toBe(true);
    await expect(button(third, 'Chord place 1')).toBeVisible();
    // One cache left means the old build's files were removed after the takeover; this is polled
    // because the removal may finish after the page shows.
    await expect.poll(() => seen(third)).toEqual({ document: true, fetched: true, caches: 1 });
  });
});
