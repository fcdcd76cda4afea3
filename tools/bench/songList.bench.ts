/**
 * The load popup with many saved songs, in Chromium against the exported web app: the time from
 * the press on "Load song" to the first row on the display, the heap the open list holds and the
 * elements it draws, and the time from OK to the success alert of a save under a new name, for
 * 5,000 songs beside the same with one song in the same run (the reference: what the menu's
 * slide-out, the popup's fade and one write cost with nothing to list).
 * Builds the web app first unless `--no-build` is given. Prints figures only.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildWeb } from '../serve/build.mjs';
import { serveStatic } from '../serve/staticServer.mjs';
import { findChromium } from '../test/chromium.mjs';
import { StartSong } from '../../src/testing/startSong';

const Many = 5000;
const Runs = 3;

interface Opening {
  firstRowMs: number;
  saveMs: number;
  heapGrowthMb: number;
  elements: number;
  /** The empty-list line showed before the names arrived, as if there were no songs. */
  saidEmpty: boolean;
}

async function fillFolder(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ([n, text]) => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('documents', { recursive: true }).catch(() => undefined);
      const dir = await root.getDirectoryHandle('documents', { create: true });
      for (let i = 0; i < n; i++) {
        const writable = await (await dir.getFileHandle(`song ${i}.brindlemoppet`, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
    },
    [count, StartSong] as const,
  );
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const WatchAlert = `(() => {
  const bench = (window.bench = { pressed: 0, alerted: 0 });
  document.addEventListener('pointerdown', () => { bench.pressed ||= performance.now(); }, { capture: true });
  const look = () => {
    if (document.querySelector('[role="alert"]')) bench.alerted = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

let saves = 0;

/** OK of the song-name popup to the alert that says the song is saved, under a name not used yet. */
async function saveNew(page: Page): Promise<number> {
  await page.reload();
  await page.getByRole('button', { name: 'Chord place 1' }).waitFor();
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Save song', exact: true }).click();
  const field = page.getByLabel('Song name', { exact: true });
  await field.fill(`new ${saves++}`);
  await page.waitForTimeout(300);
  await page.evaluate(WatchAlert);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { bench: { alerted: number } }).bench.alerted > 0, null, { timeout: 60_000 });
  const { pressed, alerted } = await page.evaluate(() => (window as unknown as { bench: { pressed: number; alerted: number } }).bench);
  return alerted - pressed;
}

const WatchFirstRow = `(() => {
  const bench = (window.bench = { pressed: 0, firstRow: 0, saidEmpty: false });
  document.addEventListener('pointerdown', () => { bench.pressed ||= performance.now(); }, { capture: true });
  const look = () => {
    const popup = document.querySelector('[role="dialog"][aria-label="Load song"]');
    if (popup && popup.textContent.includes('You will find your creations here.')) bench.saidEmpty = true;
    const row = popup && popup.querySelector('[role="list"] [role="button"]');
    if (row) bench.firstRow = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function openList(page: Page): Promise<Opening> {
  await page.reload();
  await page.getByRole('button', { name: 'Chord place 1' }).waitFor();
  await page.waitForTimeout(300);
  const before = await heapUsed(page);
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  const entry = page.getByRole('menuitem', { name: 'Load song', exact: true });
  await entry.waitFor();
  await page.waitForTimeout(400);
  // Watched from inside the page, so the figure is the page's own clock, not the driver's. A text,
  // because the tool running this file names its functions with a helper the page does not have.
  await page.evaluate(WatchFirstRow);
  await entry.click();
  await page.waitForFunction(() => (window as unknown as { bench: { firstRow: number } }).bench.firstRow > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(500);
  const after = await heapUsed(page);
  const { pressed, firstRow, saidEmpty } = await page.evaluate(() => (window as unknown as { bench: { pressed: number; firstRow: number; saidEmpty: boolean } }).bench);
  const elements = await page.evaluate(() => document.querySelector('[role="dialog"][aria-label="Load song"]')?.querySelectorAll('*').length ?? 0);
  return { firstRowMs: firstRow - pressed, saveMs: 0, heapGrowthMb: (after - before) / 1e6, elements, saidEmpty };
}

const signed = (n: number) => (n >= 0 ? '+' : '') + n.toFixed(2);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function measure(page: Page, count: number): Promise<Opening> {
  await fillFolder(page, count);
  const runs: Opening[] = [];
  for (let i = 0; i < Runs; i++) runs.push(await openList(page));
  const saveTimes: number[] = [];
  for (let i = 0; i < Runs; i++) saveTimes.push(await saveNew(page));
  return {
    firstRowMs: median(runs.map((r) => r.firstRowMs)),
    saveMs: median(saveTimes),
    heapGrowthMb: median(runs.map((r) => r.heapGrowthMb)),
    elements: median(runs.map((r) => r.elements)),
    saidEmpty: runs.some((r) => r.saidEmpty),
  };
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) buildWeb();
  const server = (await serveStatic('dist', 0)) as Server;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run', '--disable-background-networking'] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const one = await measure(page, 1);
    const many = await measure(page, Many);
    const row = (label: string, o: Opening) =>
      `${label}: first row ${o.firstRowMs.toFixed(0)} ms, save under a new name ${o.saveMs.toFixed(0)} ms, heap growth ${o.heapGrowthMb.toFixed(2)} MB, ${o.elements} elements in the popup${o.saidEmpty ? ', said "no songs" first' : ''}`;
    console.log(`load popup, median of ${Runs} openings`);
    console.log('  ' + row('1 song (reference)', one));
    console.log('  ' + row(`${Many.toLocaleString('en')} songs`, many));
    console.log(
      `  ${Many.toLocaleString('en')} songs against 1: first row x${(many.firstRowMs / one.firstRowMs).toFixed(2)} (+${(many.firstRowMs - one.firstRowMs).toFixed(0)} ms), ` +
        `save x${(many.saveMs / one.saveMs).toFixed(2)} (+${(many.saveMs - one.saveMs).toFixed(0)} ms), ` +
        `heap ${signed(many.heapGrowthMb - one.heapGrowthMb)} MB, elements x${(many.elements / Math.max(1, one.elements)).toFixed(1)}`,
    );
    console.log('  targets: first row within 500 ms, heap growth under 5 MB');
  } finally {
    await browser?.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
