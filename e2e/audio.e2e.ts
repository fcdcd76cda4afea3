import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { button, dialog, documentNames, enterName, fromExportMenu, openApp, suggestionPanel } from './app';

interface Decoded {
  name: string;
  size: number;
  type: string;
  duration: number;
  channels: number;
  sampleRate: number;
  peak: number;
}

/** Decodes a file's bytes the way the browser would play it. */
async function decodeInPage(page: Page, bytes: number[]): Promise<Omit<Decoded, 'name' | 'type' | 'size'>> {
  return page.evaluate(async (data) => {
    const buffer = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(new Uint8Array(data).buffer);
    let peak = 0;
    for (let c = 0; c < buffer.numberOfChannels; c += 1) for (const x of buffer.getChannelData(c)) peak = Math.max(peak, Math.abs(x));
    return { duration: buffer.duration, channels: buffer.numberOfChannels, sampleRate: buffer.sampleRate, peak };
  }, bytes);
}

/** A share sheet that takes the file and keeps what it was handed, for a browser that has one. */
async function stubShareSheet(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: { name: string; type: string; bytes: number[] }[] };
    w.shared = [];
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => Array.isArray(data.files),
      share: async (data: { files: File[] }) => {
        for (const f of data.files) w.shared.push({ name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.arrayBuffer())) });
      },
    });
  });
}

async function composeDemo(page: Page) {
  await openApp(page);
  for (const [place, chord] of [[1, 'C major'], [2, 'A minor']] as const) {
    await button(page, `Chord place ${place}`).click();
    await suggestionPanel(page).getByRole('button', { name: chord, exact: true }).click();
  }
}

// 17 bars at the start tempo of 100 bpm; the fade after them lasts at most 1.5 s, and the file
// ends where it has faded.
const MusicSeconds = (17 * 4 * 60) / 100;
const ringsOn = (seconds: number) => seconds - MusicSeconds;

test('exports "demo.mp3" with a progress bar, hands it to the share sheet, and the file plays', async ({ page }) => {
  await stubShareSheet(page);
  await composeDemo(page);
  await fromExportMenu(page, 'Audio export');
  await expect(page.getByRole('heading', { name: 'Audio export' })).toBeVisible();
  await enterName(page, 'Project name', 'demo');
  const progress = page.getByRole('progressbar', { name: 'Export progress' });
  await expect(progress).toBeVisible();
  // The title and the figure sit on a panel of their own, not on the dimmed chord tiles. (The
  // export's own bar: the suggestion panel's bars may still be on their way out.)
  const panel = await progress.evaluate((bar) => {
    let node = bar.parentElement;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
    return { colour: node ? getComputedStyle(node).backgroundColor : null, holdsTitle: !!node?.querySelector('[role="heading"]') };
  });
  expect(panel).toEqual({ colour: 'rgb(26, 26, 26)', holdsTitle: true });
  await expect(page.getByLabel('Project name')).toBeHidden({ timeout: 30_000 });
  const shared = await page.evaluate(() => (window as unknown as { shared: { name: string; type: string; bytes: number[] }[] }).shared);
  expect(shared.map((f) => [f.name, f.type])).toEqual([['demo.mp3', 'audio/mpeg']]);
  const bytes = shared[0].bytes;
  const decoded = await decodeInPage(page, bytes);
  expect(decoded).toMatchObject({ channels: 2, sampleRate: 44100 });
  expect(ringsOn(decoded.duration)).toBeGreaterThan(0.3);
  expect(ringsOn(decoded.duration)).toBeLessThanOrEqual(1.5);
  // 192 kbit/s for the whole length, within a few frames.
  expect(Math.abs(bytes.length - (decoded.duration * 192000) / 8)).toBeLessThan(3_000);
  expect(decoded.peak).toBeGreaterThan(0.05);
  expect(decoded.peak).toBeLessThan(1);
  expect(await documentNames(page)).toEqual(['demo.mp3']);
});

test('without a share sheet the file is downloaded, and the screen says where it went', async ({ page }) => {
  await composeDemo(page);
  await fromExportMenu(page, 'Audio export');
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await enterName(page, 'Project name', 'demo');
  const file = await download;
  expect(file.suggestedFilename()).toBe('demo.mp3');
  const notice = page.getByText('demo.mp3 saved to your downloads', { exact: true });
  // The poll invitation that follows a first export comes first; the notice waits for it to go.
  await expect(dialog(page, 'Help improve Brindlemoppet !')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(notice).toBeVisible();
  await expect(page.locator('[aria-live="polite"]').filter({ has: notice })).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const bytes = Array.from(readFileSync(await file.path()));
  expect(bytes.length).toBeGreaterThan(900_000);
  const { duration } = await decodeInPage(page, bytes);
  expect(ringsOn(duration)).toBeGreaterThan(0.3);
  expect(ringsOn(duration)).toBeLessThanOrEqual(1.5);
});

test('"Cancel" stops the export: nothing is written or shared, and the name stays', async ({ page }) => {
  await stubShareSheet(page);
  await composeDemo(page);
  await fromExportMenu(page, 'Audio export');
  // The encoder's threads are started as the popup opens, and all of them end with the cancel.
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  await enterName(page, 'Project name', 'demo');
  await button(page, 'Cancel').click();
  await expect(page.getByRole('progressbar')).toBeHidden();
  await expect.poll(() => page.workers().length).toBe(0);
  await expect(page.getByLabel('Project name')).toHaveValue('demo');
  await page.waitForTimeout(500);
  expect(await documentNames(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([]);
});
