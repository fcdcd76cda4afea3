import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { BundledSoundsModule, SoundsDir, writeBundledSounds } from '../../../tools/sounds/build';
import type { SampleManifest } from './manifest';

// Phones only get the samples this committed module requires, so it must name exactly the files of
// the bank the jest run has just built (a CI build leaves the module as committed). It is read as
// text: loading it would pull every sample through the asset transformer for nothing.

/** The `name: require(path)` entries of a generated module and the path its manifest is required from. */
function parseModule(source: string): { entries: [string, string][]; manifestPath: string | undefined } {
  const entries = [...source.matchAll(/^\s*'([^']+)': require\('([^']+)'\),$/gm)].map((m) => [m[1], m[2]] as [string, string]);
  const manifestPath = /BundledManifest = require\('([^']+)'\)/.exec(source)?.[1];
  return { entries, manifestPath };
}

function filesOf(manifest: SampleManifest): string[] {
  const files = new Set<string>(manifest.syncs.map((s) => s.file));
  for (const set of Object.values(manifest.sets)) for (const s of set.samples) files.add(s.file);
  return [...files];
}

test('the committed module bundles exactly the files of the current bank, each from its own path', () => {
  const manifest = JSON.parse(readFileSync(join(SoundsDir, 'manifest.json'), 'utf8')) as SampleManifest;
  const { entries, manifestPath } = parseModule(readFileSync(BundledSoundsModule, 'utf8'));
  const from = dirname(BundledSoundsModule);

  const stale = 'is stale: run `npm run build:sounds` and commit src/engine/player/bundledSounds.native.ts';
  expect({ files: entries.map(([name]) => name).sort(), note: stale }).toEqual({ files: filesOf(manifest).sort(), note: stale });
  // Sorted, so a rebuild elsewhere writes the same text.
  expect(entries.map(([name]) => name)).toEqual([...entries.map(([name]) => name)].sort());
  for (const [name, path] of entries) {
    expect(resolve(from, path)).toBe(join(SoundsDir, name));
  }
  expect(manifestPath && resolve(from, manifestPath)).toBe(join(SoundsDir, 'manifest.json'));
});

describe('writing the module', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundled-sounds-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function bank(outDir: string, manifest: SampleManifest) {
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'manifest.json'), JSON.stringify(manifest));
    for (const file of filesOf(manifest)) writeFileSync(join(outDir, file), '');
  }

  const sample = (pitch: number, file: string) => ({ pitch, velocity: 100, take: 0, file, onset: 0.01 });
  const set = (program: number, samples: SampleManifest['sets'][string]['samples']) => ({ program, sampleRate: 44100, gain: 1, samples });
  const manifest: SampleManifest = {
    source: 'a',
    syncs: [{ rate: 44100, file: 'sync-44100.flac', at: 0.1 }],
    sets: {
      guitar: set(25, [sample(43, 'guitar-43.flac'), sample(40, 'guitar-40.flac')]),
      bass: set(33, [sample(28, 'bass-28.flac')]),
    },
  };

  test('writes requires that resolve from the module to the bank, sorted, and only when the list changes', () => {
    const outDir = join(dir, 'public', 'sounds');
    const modulePath = join(dir, 'src', 'engine', 'player', 'bundled.native.ts');
    mkdirSync(dirname(modulePath), { recursive: true });
    bank(outDir, manifest);

    expect(writeBundledSounds(outDir, modulePath)).toBe(true);
    const first = readFileSync(modulePath, 'utf8');
    const { entries, manifestPath } = parseModule(first);
    expect(entries.map(([name]) => name)).toEqual(['bass-28.flac', 'guitar-40.flac', 'guitar-43.flac', 'sync-44100.flac']);
    for (const [name, path] of entries) {
      expect(path).toBe(`../../../public/sounds/${name}`);
      expect(existsSync(resolve(dirname(modulePath), path))).toBe(true);
    }
    expect(manifestPath).toBe('../../../public/sounds/manifest.json');

    // A rebuild with new onsets and the sets in another order keeps the module as it is.
    const later = (set: SampleManifest['sets'][string]) => ({ ...set, samples: set.samples.map((s) => ({ ...s, onset: 0.02 })) });
    const reordered: SampleManifest = { ...manifest, source: 'b', sets: { bass: later(manifest.sets.bass), guitar: later(manifest.sets.guitar) } };
    bank(outDir, reordered);
    expect(writeBundledSounds(outDir, modulePath)).toBe(false);
    expect(readFileSync(modulePath, 'utf8')).toBe(first);

    // A sample more is a new module.
    bank(outDir, { ...manifest, sets: { ...manifest.sets, drum: set(0, [sample(36, 'drum-36.flac')]) } });
    expect(writeBundledSounds(outDir, modulePath)).toBe(true);
    expect(parseModule(readFileSync(modulePath, 'utf8')).entries.map(([name]) => name)).toContain('drum-36.flac');
  });
});
