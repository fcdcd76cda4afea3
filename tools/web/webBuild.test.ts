/*
 * Checks the web manifest against the real app.json and palette, and the service worker's precache
 * list against a small throwaway directory. The precache tests follow one chain: files on disk
 * become pairs of URL and revision, the pairs yield a build version, and both are written into the
 * worker's source. The directory is rebuilt for each test, so one test can change a file without
 * affecting the next.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Palette } from '../../src/ui/palette';
import { buildVersion, precacheList, serviceWorkerSource } from './serviceWorker';
import { webManifest } from './webManifest';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * app.json.
 */
const appJson = JSON.parse(readFileSync('app.json', 'utf8'));

describe('the web manifest', () => {
  test('takes the names from app.json and its colours from the palette, as the page does', () => {
    const manifest = webManifest(appJson);
    expect(manifest).toMatchObject({ name: 'Brindlemoppet', display: 'standalone', orientation: 'any' });
    expect(manifest.short_name.length).toBeLessThanOrEqual(13);
    // The page's theme-color and the splash of an installed app come from app.json.
    expect([appJson.expo.web.themeColor, appJson.expo.web.backgroundColor]).toEqual([Palette.blackgrey, Palette.blackgrey]);
    expect([manifest.theme_color, manifest.background_color]).toEqual([Palette.blackgrey, Palette.blackgrey]);
  });

  test('refuses an app.json that does not name the web app', () => {
    expect(() => webManifest({ expo: { web: { name: 'Brindlemoppet' } } })).toThrow(/shortName/);
    expect(() => webManifest({ expo: {} })).toThrow(/expo\.web\.name/);
  });
});

describe('the precache list', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'precache-'));
    mkdirSync(join(dir, 'sounds'));
    // The two sound files share the same text on purpose, so the tests can tell a revision drawn
    // from content from one that depends on the path.
    for (const [name, text] of [
      ['index.html', 'page'],
      ['index.html.br', 'x'],
      ['index.html.gz', 'y'],
      ['sw.js', 'old worker'],
      ['metadata.json', '{}'],
      ['sounds/a.mp3', 'a'],
      ['sounds/b.mp3', 'a'],
    ]) {
      writeFileSync(join(dir, name), text);
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('holds every file a page may ask for, each once, and not the worker or the compressed forms', () => {
    const list = precacheList(dir);
    expect(list.map(([url]) => url)).toEqual(['/index.html', '/sounds/a.mp3', '/sounds/b.mp3']);
    expect(list[1][1]).toBe(list[2][1]);
    expect(list[0][1]).not.toBe(list[1][1]);
  });

  test('a changed file changes its revision and the build version, and nothing else', () => {
    const before = precacheList(dir);
    writeFileSync(join(dir, 'sounds/b.mp3'), 'b');
    const after = precacheList(dir);
    // Comparing by index works because both lists hold the same URLs in the same order; only the
    // revision may differ.
    expect(after.filter((entry, i) => entry[1] !== before[i][1]).map(([url]) => url)).toEqual(['/sounds/b.mp3']);
    expect(buildVersion(after)).not.toBe(buildVersion(before));
    expect(buildVersion(precacheList(dir))).toBe(buildVersion(after));
  });

  test('the worker carries its list and version ahead of the runtime', () => {
    const list = precacheList(dir);
    const source = serviceWorkerSource(list);
    // Only the first three lines of the source are evaluated, so the three declarations must stay
    // there; the rest needs a worker's globals such as self.
    const globals = new Function(`${source.split('\n').slice(0, 3).join('\n')}; return { Precache, Version, RevisionBytes };`)();
    expect(globals).toEqual({ Precache: list, Version: buildVersion(list), RevisionBytes: list[0][1].length / 2 });
    expect(source).toContain("self.addEventListener('fetch'");
  });
});
