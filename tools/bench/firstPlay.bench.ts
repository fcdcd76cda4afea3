/**
 * The web app's first Play, in Chromium against the exported build: from first paint to a loop
 * that would sound at once, and from a press of Play (as soon as the button shows) to the first
 * note on the audio clock, on a slow link (1.6 Mbit/s, 150 ms, the browser's own network
 * emulation) and unthrottled. The reference in the same run is the arrival of the whole sample
 * bank, which is what a first Play had to wait for when the bank loaded in one piece.
 * Prints figures only.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildWeb } from '../serve/build.mjs';
import { serveStatic } from '../serve/staticServer.mjs';
import { findChromium } from '../test/chromium.mjs';

const Runs = 3;

interface Link {
  name: string;
  /** Bytes per second and milliseconds of delay; none for the machine's own loopback. */
  conditions?: { downloadThroughput: number; uploadThroughput: number; latency: number };
}

const Links: Link[] = [
  { name: 'throttled (1.6 Mbit/s, 150 ms)', conditions: { downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8, latency: 150 } },
  { name: 'unthrottled (loopback)' },
];

/** Milliseconds on the page's clock (performance.now()). */
interface Marks {
  firstPaint: number;
  /** The engine has every sample the current loop plays. */
  playable?: number;
  /** The last file of the sample bank has arrived. */
  wholeBank?: number;
  press?: number;
  firstNote?: number;
}

// Runs in the page before its own code: notes the press of Play and when the first sample voice is
// due on the audio clock, turned into the page's clock.
function instrument(): void {
  const marks = ((globalThis as unknown as { benchMarks: Record<string, number> }).benchMarks = {});
  const m = marks as Record<string, number>;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      if (m.press === undefined && target?.closest('[aria-label="Play"]')) m.press = performance.now();
    },
    true,
  );
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number, ...rest: number[]) {
    if (m.firstNote === undefined) {
      const ctx = this.context;
      m.firstNote = performance.now() + Math.max(0, (when ?? 0) - ctx.currentTime) * 1000;
    }
    return start.call(this, when, ...rest);
  } as typeof start;
}

async function openPage(browser: Browser, base: string, link: Link): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (link.conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
  // The bench runs through a TypeScript loader that names functions with a helper the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(instrument);
  await page.goto(base);
  return page;
}

const firstPaint = (page: Page) =>
  page.evaluate(async () => {
    for (;;) {
      const entry = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
      if (entry) return entry.startTime;
      await new Promise((r) => setTimeout(r, 10));
    }
  });

/** The moment the engine first says the loop's sounds are at hand, and when the last sample file arrived. */
async function loadMarks(page: Page): Promise<Marks> {
  const fp = await firstPaint(page);
  const playable = await page.evaluate(async () => {
    const engine = (globalThis as unknown as { brindlemoppet: { engine: { soundsReady(): Promise<boolean> } } }).brindlemoppet.engine;
    for (;;) {
      if (await engine.soundsReady()) return performance.now();
      await new Promise((r) => setTimeout(r, 5));
    }
  });
  const wholeBank = await page.evaluate(async () => {
    const files = async () => {
      const manifest = (await (await fetch('/sounds/manifest.json')).json()) as { sets: Record<string, { samples: { file: string }[] }> };
      return Object.values(manifest.sets).flatMap((s) => s.samples.map((x) => `/sounds/${x.file}`));
    };
    const wanted = new Set(await files());
    for (;;) {
      const done = performance.getEntriesByType('resource').filter((e) => wanted.has(new URL(e.name).pathname)) as PerformanceResourceTiming[];
      if (new Set(done.map((e) => new URL(e.name).pathname)).size === wanted.size) return Math.max(...done.map((e) => e.responseEnd));
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  return { firstPaint: fp, playable, wholeBank };
}

async function pressMarks(page: Page): Promise<Marks> {
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await play.click({ timeout: 120_000 });
  const fp = await firstPaint(page);
  const marks = await page.waitForFunction(
    () => {
      const m = (globalThis as unknown as { benchMarks: Marks }).benchMarks;
      return m.firstNote !== undefined && m.press !== undefined ? { press: m.press, firstNote: m.firstNote } : null;
    },
    undefined,
    { timeout: 120_000, polling: 20 },
  );
  return { firstPaint: fp, ...((await marks.jsonValue()) as { press: number; firstNote: number }) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  buildWeb();
  const server: Server = await serveStatic('dist', 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  });
  try {
    for (const link of Links) {
      const loads: Marks[] = [];
      const presses: Marks[] = [];
      for (let run = 0; run < Runs; run++) {
        const a = await openPage(browser, base, link);
        loads.push(await loadMarks(a));
        await a.context().close();
        const b = await openPage(browser, base, link);
        presses.push(await pressMarks(b));
        await b.context().close();
      }
      const playable = median(loads.map((m) => (m.playable as number) - m.firstPaint));
      const bank = median(loads.map((m) => (m.wholeBank as number) - m.firstPaint));
      const toNote = median(presses.map((m) => (m.firstNote as number) - (m.press as number)));
      const paint = median(loads.map((m) => m.firstPaint));
      console.log(`${link.name}, median of ${Runs}:`);
      console.log(`  first paint after navigation:            ${s(paint)}`);
      console.log(`  first paint -> playable loop:            ${s(playable)}`);
      console.log(`  first paint -> whole sample bank:        ${s(bank)}  (reference)`);
      console.log(`  playable loop / whole bank:              ${(playable / bank).toFixed(2)}`);
      console.log(`  Play pressed at once -> first note:      ${s(toNote)}  (${(toNote / bank).toFixed(2)} of the reference)`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
