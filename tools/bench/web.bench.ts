/**
 * What a first visit to the web app costs: the bytes it transfers before its first contentful
 * paint and in all (compressed as served, the service worker's precache included), and the gzip
 * size of its JavaScript beside an empty Expo web app exported in this run with the same packages
 * (the blank template: one View, one Text, the status bar). Prints figures only.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildWeb } from '../serve/build.mjs';
import { serveStatic } from '../serve/staticServer.mjs';
import { findChromium } from '../test/chromium.mjs';

/**
 * Builds the app, weighs its scripts on disk, exports the empty app for comparison, then serves
 * the build and records one browser visit. Sizes from disk are gzipped here at level 9, while the
 * visit's figures come from the browser's own timings and the server's sockets, so the two kinds
 * need not agree exactly. The targets are only printed beside the results; missing one does not
 * fail the run.
 */
const Targets = { beforePaint: 350 * 1024, jsRatio: 1.3 };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * The recursive listing gives paths relative to dir, which is why the prefix test works. Scripts
 * outside _expo, such as one at the root of the export, are not counted.
 */
function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js') && f.startsWith('_expo'))
    .map((f) => join(dir, f));
}

/** Scripts the page names itself: what must arrive before the app can draw. */
function firstScripts(dir: string): string[] {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  // The slash is left out of the capture, so src="/_expo/a.js" becomes _expo/a.js under dir. Only
  // tags with src as their first attribute and a path from the root match.
  return [...page.matchAll(/<script src="\/([^"]+)"/g)].map((m) => join(dir, m[1]));
}

/** Exports Expo's blank template beside this project's packages; its JS, gzipped. */
function emptyExpoApp(): number {
  const dir = mkdtempSync(join(tmpdir(), 'empty-expo-'));
  try {
    // A link to the installed packages, so both apps are bundled from the same versions and the
    // ratio compares app code only. The cleanup below removes the link, not the packages behind
    // it.
    symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'empty', version: '1.0.0', main: 'index.js', private: true }));
    writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { output: 'single' } } }));
    writeFileSync(join(dir, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
    writeFileSync(
      join(dir, 'App.js'),
      [
        "import { StatusBar } from 'expo-status-bar';",
        "import { StyleSheet, Text, View } from 'react-native';",
        'export default function App() {',
        '  return (<View style={styles.container}><Text>Open up App.js to start working on your app!</Text><StatusBar style="auto" /></View>);',
        '}',
        "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      ].join('\n'),
    );
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1' } });
    // A status of null, which spawnSync gives when the command could not start or was killed by a
    // signal, counts as a failure too.
    if (run.status !== 0) throw new Error(`exporting the empty app failed:\n${run.stdout}\n${run.stderr}`);
    return jsFiles(join(dir, 'dist')).reduce((sum, f) => sum + gzipSize(f), 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * beforePaint and total are bytes, but measured at different ends: the first by the browser up to
 * the paint, the second by the server over the whole visit. paintMs counts from the start of the
 * navigation.
 */
interface Visit {
  beforePaint: number;
  paintMs: number;
  total: number;
  requests: number;
}

/** One first visit in a fresh browser, until the service worker has every file. */
async function firstVisit(server: Server): Promise<Visit> {
  let requests = 0;
  // Both listeners are attached before the browser starts, so the first request and connection are
  // counted.
  server.on('request', () => (requests += 1));
  // What went out on the wire, headers included: every socket's count once the browser is gone.
  const sockets = new Set<import('node:net').Socket>();
  // One socket can carry many requests, so sockets are kept here and their byte counts read only
  // at the end.
  server.on('connection', (socket) => sockets.add(socket));

  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--disable-component-update'] });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole('button', { name: 'Chord place 1' }).waitFor();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // The ready promise can resolve while the worker is still activating, so this waits for the
      // next state change in that case.
      if (registration.active?.state !== 'activated') await new Promise((r) => registration.active?.addEventListener('statechange', r, { once: true }));
    });
    await page.waitForTimeout(500);
    const paint = await page.evaluate(() => {
      // With no paint entry the time is Infinity, and every finished resource then counts as
      // before the paint.
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // Starts from the HTML page's own transfer, which is not among the resource entries. With a
      // paint at 400 ms, a script finished at 300 ms is added and one finished at 450 ms is not,
      // even if part of it had arrived.
      const before = resources.filter((r) => r.responseEnd <= fcp).reduce((sum, r) => sum + r.transferSize, nav.transferSize);
      return { fcp, before };
    });
    await browser.close();
    let written = 0;
    for (const socket of sockets) written += socket.bytesWritten;
    return { beforePaint: paint.before, paintMs: paint.fcp, total: written, requests };
  } finally {
    // On the normal path the browser is already closed before the sockets are summed; this covers
    // an error on the way there.
    if (browser.isConnected()) await browser.close();
  }
}

async function main() {
  // Must come first, since the sizes below and the server all read dist.
  buildWeb();
  const first = firstScripts('dist').reduce((sum, f) => sum + gzipSize(f), 0);
  // Includes index.html, unlike the gzipped figure above, because it is set against beforePaint,
  // which counts the page as well.
  const rawFirst = ['dist/index.html', ...firstScripts('dist')].reduce((sum, f) => sum + statSync(f).size, 0);
  const all = jsFiles('dist').reduce((sum, f) => sum + gzipSize(f), 0);
  const empty = emptyExpoApp();

  const server = await serveStatic('dist', 0);
  const visit = await firstVisit(server);
  server.close();

  // The factor is measured over target, so below 1 is within it: 280 KB against 350 KB prints
  // 0.80x.
  console.log(`first visit: ${kb(visit.beforePaint)} before the first contentful paint (target ${kb(Targets.beforePaint)}, ${(visit.beforePaint / Targets.beforePaint).toFixed(2)}x), painted at ${visit.paintMs.toFixed(0)} ms`);
  console.log(`  the page and its first scripts uncompressed: ${kb(rawFirst)}; as served ${(visit.beforePaint / rawFirst).toFixed(2)}x of that`);
  console.log(`first visit in all: ${kb(visit.total)} in ${visit.requests} requests, the service worker's precache of the sample bank included`);
  console.log(`JS gzipped: first script ${kb(first)}, all scripts ${kb(all)} (${jsFiles('dist').length} files)`);
  console.log(`  empty Expo web app exported in this run: ${kb(empty)}; first script ${(first / empty).toFixed(2)}x of it (target ${Targets.jsRatio}x)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
