/**
 * Runs the bench page in the system's Chromium, one fresh page per figure so that no run warms
 * the next, and prints its figures.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildSync } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import type { StallOptions, StallResult } from './page';

const root = resolve(__dirname, '..', '..', '..');

export interface StallVariant {
  label: string;
  lookAhead?: number;
  latencyHint?: AudioContextLatencyCategory;
  voices?: boolean;
}

/**
 * The names must match the functions page.ts puts on `globalThis`, because `call` below looks them
 * up there by key.
 */
interface BenchPage {
  stallRun(o: StallOptions): Promise<StallResult>;
  renderRun(bars: number): Promise<{ ms: number; notes: number }>;
}

/** The page built and served, Chromium started; everything is taken down after `body`. */
export async function withBrowser<T>(body: (open: () => Promise<BenchPage>) => Promise<T>): Promise<T> {
  const { findChromium } = (await import('../../test/chromium.mjs')) as { findChromium(): string };
  const { serveStatic } = (await import('../../serve/staticServer.mjs')) as { serveStatic(dir: string, port: number): Promise<Server> };
  const dir = mkdtempSync(join(tmpdir(), 'player-bench-page-'));
  // Declared outside the `try` so that `finally` can close whatever had started: if the bundling
  // throws, both are still undefined and only the folder is removed.
  let browser: Browser | undefined;
  let server: Server | undefined;
  try {
    buildSync({ entryPoints: [join(__dirname, 'page.ts')], bundle: true, format: 'iife', target: 'es2020', outfile: join(dir, 'bench.js'), logLevel: 'warning' });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><script src="bench.js"></script>');
    // The page fetches `sounds/...` relative to its own address, so the samples have to lie beside
    // index.html.
    cpSync(join(root, 'public', 'sounds'), join(dir, 'sounds'), { recursive: true });
    // Without E2E_PORT the port asked for is 0, and the one really bound is read back from the
    // server for the address.
    server = await serveStatic(dir, Number(process.env.E2E_PORT ?? 0));
    const address = server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    const b = (browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] }));
    const open = async (): Promise<BenchPage> => {
      const page = await b.newPage();
      await page.goto(url);
      // The name and argument travel as data because the function runs in the page and can't see
      // this scope. The page closes once the call settles, even on failure, so each `open()`
      // serves a single call.
      const call = <R>(name: keyof BenchPage, arg: unknown): Promise<R> =>
        page
          .evaluate(([n, a]) => (globalThis as unknown as Record<string, (x: unknown) => Promise<unknown>>)[n as string](a), [name, arg] as const)
          .finally(() => page.close()) as Promise<R>;
      return {
        stallRun: (o) => call('stallRun', o),
        renderRun: (bars) => call('renderRun', bars),
      };
    };
    // The `await` matters: with a bare `return`, `finally` would close the browser while `body`
    // was still using it.
    return await body(open);
  } finally {
    await browser?.close();
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs go one after another in real time, so two variants with three stall lengths at 10 s take at
 * least a minute.
 */
export async function stallFigures(open: () => Promise<BenchPage>, variants: readonly StallVariant[], stalls: readonly number[], seconds = 10): Promise<void> {
  console.log(`browser: main-thread stalls once a second for ${seconds} s, busy styles at 120 bpm (Chromium, real time; the first second's notes not counted)`);
  for (const variant of variants) {
    console.log(`  ${variant.label}`);
    for (const stallMs of stalls) {
      const r = await (await open()).stallRun({ stallMs, seconds, lookAhead: variant.lookAhead, latencyHint: variant.latencyHint, voices: variant.voices });
      // Leads arrive in seconds: -0.0123 prints as -12.3 ms. If no note was scheduled after the
      // first second, the minimum is Infinity and prints so.
      console.log(
        `    stall ${String(stallMs).padStart(3)} ms: ${String(r.late).padStart(4)} of ${r.notes} notes late (${r.leftOut} of them left out), earliest lead ${(r.earliestLead * 1000).toFixed(1).padStart(7)} ms (${r.stalls} stalls)`,
      );
    }
  }
}
