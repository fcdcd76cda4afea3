// Exports the app for Android and iOS as a release build makes it (Hermes bytecode) and checks what
// reached each bundle: nothing made for the web or for Node, and every sample of the bank.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { keptPhoneLicences, phoneLicencesText, writePhoneLicences } from '../licences/phoneLicences.mjs';

const Platforms = ['android', 'ios'];
// The first bytes of every Hermes bytecode file.
const HermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Modules that must never ship to a phone, each with the reason it is refused. */
export const Refused = [
  [/\/node_modules\/react-dom\//, 'react-dom is for the web'],
  [/\/node_modules\/node-web-audio-api\//, 'the Node audio engine is for tests'],
  [/\/node_modules\/@breezystack\/lamejs\//, 'the LGPL encoder ships as a file of its own (assets/encoder/lame.txt), not in the bytecode'],
  [/\/src\/platform\/[^/]+\.web\.tsx?$/, 'a web platform adapter'],
  [/\/src\/platform\/[^/]+\.node\.tsx?$/, 'a Node platform adapter'],
  [/\/src\/ui\/AlertHost\.tsx$/, 'the alert host the web draws for itself'],
  [/\/src\/testing\//, 'test support'],
  [/\/tools\//, 'build tooling'],
  [/^node:|\/node_modules\/(fs|path|child_process|os|crypto)\//, 'a Node built-in'],
];

/** Reasons, one per refused module, that the sources of a bundle's map hold. */
export function refusedModules(sources) {
  const found = [];
  for (const source of sources) {
    const hit = Refused.find(([pattern]) => pattern.test(source));
    if (hit) found.push(`${source}: ${hit[1]}`);
  }
  return found;
}

/** The bank's files (public/sounds/manifest.json) that the bundle's map does not hold. */
export function missingSamples(sources, manifest) {
  const files = new Set(manifest.syncs.map((s) => s.file));
  for (const set of Object.values(manifest.sets)) for (const s of set.samples) files.add(s.file);
  const bundled = new Set(sources.filter((s) => s.includes('/public/sounds/')).map((s) => s.split('/').pop()));
  return [...files].filter((f) => !bundled.has(f));
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * Exports both bundles into a temporary folder and checks them; throws on the first fault. With
 * `writeLicences`, the kept licence list is made anew from the bundles instead of checked.
 */
export function checkPhoneBundles({ log = console.log, writeLicences = false } = {}) {
  const out = mkdtempSync(join(tmpdir(), 'brindlemoppet-phones-'));
  try {
    const platformArgs = Platforms.flatMap((p) => ['--platform', p]);
    run('npx', ['expo', 'export', ...platformArgs, '--source-maps', '--output-dir', out], {
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const manifest = JSON.parse(readFileSync('public/sounds/manifest.json', 'utf8'));
    const faults = [];
    const everySource = [];
    for (const platform of Platforms) {
      const dir = join(out, '_expo', 'static', 'js', platform);
      const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'));
      if (!bundle) {
        faults.push(`${platform}: no Hermes bytecode bundle`);
        continue;
      }
      const bytes = readFileSync(join(dir, bundle));
      if (!bytes.subarray(0, 8).equals(HermesMagic)) faults.push(`${platform}: ${bundle} is not Hermes bytecode`);
      const { sources } = JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8'));
      everySource.push(...sources);
      faults.push(...refusedModules(sources).map((f) => `${platform}: ${f}`));
      faults.push(...missingSamples(sources, manifest).map((f) => `${platform}: sample ${f} is not bundled`));
      if (!sources.includes('/assets/encoder/lame.txt')) faults.push(`${platform}: the MP3 encoder's file is not bundled`);
      const assets = sources.filter((s) => s.includes('/public/sounds/'));
      const assetBytes = assets.reduce((sum, s) => sum + statSync(join('public/sounds', s.split('/').pop())).size, 0);
      log(
        `${platform}: ${bundle} ${(statSync(join(dir, bundle)).size / 1e6).toFixed(2)} MB of bytecode, ` +
          `${sources.length} modules, ${assets.length} samples (${(assetBytes / 1e6).toFixed(2)} MB)`,
      );
    }
    const licences = phoneLicencesText(everySource);
    if (writeLicences) writePhoneLicences(licences);
    else if (keptPhoneLicences() !== licences) faults.push('the phone licence list does not match the bundles: run npm run build:licences');
    if (faults.length > 0) throw new Error(`phone bundles:\n  ${faults.join('\n  ')}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
