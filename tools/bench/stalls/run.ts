/**
 * Runs the stall page in the system's Chromium, in real time, one fresh page per figure so that no
 * run warms the next. Prints one row per stall length for each way of playing asked for.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';
import type { StallOptions, StallResult } from './page';

/**
 * Builds a throwaway site in a temporary directory, serves it locally and runs it in a browser,
 * once for each pairing of a variant with a stall length. The runs follow one another, so they
 * never compete for the processor and the total time is at least their number times the seconds of
 * each. The page returns its counts through evaluate, and the browser, server and directory go at
 * the end.
 */
const root = resolve(__dirname, '..', '..', '..');

export interface StallVariant {
  label: string;
  lookAhead?: number;
}

export async function stallFigures(variants: readonly StallVariant[], stalls: readonly number[], seconds = 10): Promise<void> {
  const { findChromium } = (await import('../../test/chromium.mjs')) as { findChromium(): string };
  const { serveStatic } = (await import('../../serve/staticServer.mjs')) as { serveStatic(dir: string, port: number): Promise<Server> };
  const dir = mkdtempSync(join(tmpdir(), 'stall-bench-'));
  // Bundled as an immediately run script, because a plain script tag loads it. Running it puts
  // stallRun on globalThis, where the evaluate call below finds it.
  buildSync({ entryPoints: [join(__dirname, 'page.ts')], bundle: true, format: 'iife', target: 'es2020', outfile: join(dir, 'bench.js'), logLevel: 'warning' });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><script src="bench.js"></script>');
  // The page fetches its samples from the relative path sounds/, so they must lie beside
  // index.html.
  cpSync(join(root, 'public', 'sounds'), join(dir, 'sounds'), { recursive: true });
  // Without E2E_PORT the port is 0, which lets the system pick a free one; the real number is then
  // read back from the server.
  const server = await serveStatic(dir, Number(process.env.E2E_PORT ?? 0));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // No one clicks in this page, so without this flag the autoplay policy could keep its
  // AudioContext suspended.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    console.log(`browser: main-thread stalls once a second for ${seconds} s, busy styles at 120 bpm (Chromium, real time)`);
    for (const variant of variants) {
      console.log(`  ${variant.label}`);
      for (const stallMs of stalls) {
        const page = await browser.newPage();
        await page.goto(`http://127.0.0.1:${port}/`);
        const options: StallOptions = { stallMs, seconds, lookAhead: variant.lookAhead };
        const r = await page.evaluate(
          (o) => (globalThis as unknown as { stallRun(o: StallOptions): Promise<StallResult> }).stallRun(o),
          options,
        );
        await page.close();
        // Leads come back in seconds and are printed in milliseconds: -0.0123 shows as -12.3, a
        // note handed over after its time.
        console.log(
          `    stall ${String(stallMs).padStart(3)} ms: ${String(r.late).padStart(4)} of ${r.notes} notes late, earliest lead ${(r.earliestLead * 1000).toFixed(1).padStart(7)} ms (${r.stalls} stalls)`,
        );
      }
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
