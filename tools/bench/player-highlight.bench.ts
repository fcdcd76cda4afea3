/**
 * How far the drawn highlight is from the sound, in Chromium against the exported build: the app
 * plays for several loops at a few tempos, and each change of the marked chord place is set
 * against the moment its bar begins to be heard. Both are taken on the engine's own clock: a bar
 * is heard at its start on the audio clock (the mix adds no delay of its own), and what is heard
 * while the page changes the mark is the audio clock then minus the context's output latency.
 * Negative: lit before the bar is heard. The press itself marks place 1 at once; it is told apart
 * from the changes the poll makes.
 * Prints figures only.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { chromium, type Browser } from 'playwright-core';
import { buildWeb } from '../serve/build.mjs';
import { serveStatic } from '../serve/staticServer.mjs';
import { findChromium } from '../test/chromium.mjs';

const Runs = 3;
/** Tempo and how many loops of four bars to play at it. */
const Tempos: readonly { bpm: number; loops: number }[] = [
  { bpm: 60, loops: 2 },
  { bpm: 100, loops: 3 },
  { bpm: 150, loops: 4 },
];

/** One change of the mark, as the page saw it: the place lit, the audio clock and its latency then. */
interface Mark {
  place: number;
  clock: number;
  latency: number;
  /** The page's clock (performance.now()), in milliseconds. */
  perf: number;
  /** The audio clock at the next animation frame after the change, when it is on screen. */
  frame?: number;
}

interface Seen {
  marks: Mark[];
  /** Every bar start the engine arranged, by the audio clock, with its place. */
  bars: { place: number; time: number }[];
  /** The audio clock when the poll asked for the answer that moved the mark. */
  asks: { place: number; clock: number; perf: number }[];
}

type Engine = { context?: AudioContext; barStarts(): { place: number; time: number }[] };
type Debug = { brindlemoppet: { audioEngine: Engine; engine: { setTempo(bpm: number): Promise<void>; currentChordIndex(): Promise<number>; soundsReady(): Promise<boolean> } } };

// Runs in the page before its own code: stamps every change of the marked place, every answer of
// the poll that differs from the one before, and keeps every bar start the engine arranged.
function instrument(): void {
  const seen: Seen = { marks: [], bars: [], asks: [] };
  (globalThis as unknown as { highlightSeen: Seen }).highlightSeen = seen;
  const engine = () => (globalThis as unknown as Debug).brindlemoppet?.audioEngine;
  const clock = () => engine()?.context?.currentTime ?? NaN;
  let marked = -2;
  new MutationObserver(() => {
    const places = Array.from(document.querySelectorAll('[aria-label^="Chord place"]'));
    const now = places.findIndex((p) => p.getAttribute('aria-current') === 'true');
    if (now === marked) return;
    marked = now;
    const mark: Mark = { place: now, clock: clock(), latency: engine()?.context?.outputLatency ?? 0, perf: performance.now() };
    seen.marks.push(mark);
    requestAnimationFrame(() => (mark.frame = clock()));
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['aria-current'] });
  const known = new Set<number>();
  setInterval(() => {
    for (const bar of engine()?.barStarts() ?? []) {
      const key = Math.round(bar.time * 1000);
      if (known.has(key)) continue;
      known.add(key);
      seen.bars.push(bar);
    }
  }, 100);
  // The poll's question goes through the engine the app holds: wrapped once it exists.
  const wrap = setInterval(() => {
    const app = (globalThis as unknown as Partial<Debug>).brindlemoppet?.engine;
    if (!app) return;
    clearInterval(wrap);
    const ask = app.currentChordIndex;
    let last = -2;
    app.currentChordIndex = () => {
      const at = clock();
      const perf = performance.now();
      return ask().then((place) => {
        if (place !== last) seen.asks.push({ place, clock: at, perf });
        last = place;
        return place;
      });
    };
  }, 5);
}

interface Lags {
  /** Signed milliseconds per change of the mark, from the bar heard to the mark made. */
  changes: number[];
  /** The same to the next frame drawn. */
  frames: number[];
  /** From the poll's question to the mark made, on the page's clock. */
  draws: number[];
  /** The mark made by the press, against the first bar heard. */
  press: number;
}

async function playAt(browser: Browser, base: string, bpm: number, loops: number): Promise<Lags> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The bench runs through a TypeScript loader that names functions with a helper the page lacks.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(instrument);
    await page.goto(base);
    await page.evaluate(async () => {
      for (;;) {
        if (await (globalThis as unknown as Partial<Debug>).brindlemoppet?.engine.soundsReady()) return;
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    await page.evaluate((t) => (globalThis as unknown as Debug).brindlemoppet.engine.setTempo(t), bpm);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const bar = 240 / bpm;
    await page.waitForTimeout((loops * 4 * bar + 0.5) * 1000);
    const seen = await page.evaluate(() => (globalThis as unknown as { highlightSeen: Seen }).highlightSeen);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    const heard = [...seen.bars].sort((a, b) => a.time - b.time);
    const lit = seen.marks.filter((m) => m.place >= 0);
    const lagOf = (place: number, at: number) => {
      const own = heard.filter((b) => b.place === place);
      const nearest = own.reduce((x, y) => (Math.abs(y.time - at) < Math.abs(x.time - at) ? y : x));
      return (at - nearest.time) * 1000;
    };
    const [first, ...changes] = lit;
    const asks = seen.asks.filter((a) => a.place >= 0).slice(1);
    return {
      press: (first.clock - first.latency - heard[0].time) * 1000,
      changes: changes.map((m) => lagOf(m.place, m.clock - m.latency)),
      frames: changes.filter((m) => m.frame !== undefined).map((m) => lagOf(m.place, (m.frame as number) - m.latency)),
      draws: changes.map((m, i) => (asks[i] ? m.perf - asks[i].perf : NaN)).filter(Number.isFinite),
    };
  } finally {
    await context.close();
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const ms = (x: number, digits = 0) => `${x >= 0 ? '+' : ''}${x.toFixed(digits)}`;
const spread = (xs: number[], digits = 0) => {
  const s = sorted(xs);
  return `min ${ms(s[0], digits)} / median ${ms(median(s), digits)} / max ${ms(s[s.length - 1], digits)} ms`;
};

async function main(): Promise<void> {
  buildWeb();
  const server: Server = await serveStatic('dist', Number(process.env.E2E_PORT ?? 0));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  });
  try {
    console.log(`machine load (1, 5, 15 min): ${loadavg().map((x) => x.toFixed(1)).join(', ')}`);
    console.log('highlight against the bar heard, on the audio clock (negative: lit early); target within 150 ms either way');
    for (const { bpm, loops } of Tempos) {
      const all: Lags[] = [];
      for (let run = 0; run < Runs; run++) {
        const lags = await playAt(browser, base, bpm, loops);
        all.push(lags);
        console.log(`  ${bpm} bpm, run ${run + 1}: ${lags.changes.length} changes, ${spread(lags.changes)}; per change ${lags.changes.map((x) => ms(x)).join(' ')}`);
      }
      const changes = all.flatMap((l) => l.changes);
      const within = changes.filter((x) => Math.abs(x) <= 150).length;
      console.log(`  ${bpm} bpm, all ${Runs} runs: ${spread(changes)}; ${within} of ${changes.length} within 150 ms`);
      console.log(`    to the next frame drawn: ${spread(all.flatMap((l) => l.frames))}`);
      console.log(`    from the poll's question to the mark, on the page's clock: ${spread(all.flatMap((l) => l.draws), 1)}`);
      console.log(`    the press marks place 1 (before it is heard): ${all.map((l) => ms(l.press)).join(', ')} ms`);
    }
    console.log(`machine load after: ${loadavg().map((x) => x.toFixed(1)).join(', ')}`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
