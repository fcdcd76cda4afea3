// After the web export (made with source maps): the maps leave the served folder for one beside
// it, the scripts lose their pointers to them, and the licence list of exactly these bundles is
// written into the folder, where the service worker keeps it with the rest.
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildComponents, licencesText, sourcesOfMaps } from './licences.mjs';

/** The file of the list in the web build, as the app fetches it. */
export const WebLicencesFile = 'licences.txt';
/**
 * Files of packages the build copies in as they are, outside any bundle (tools/web/prepare.ts):
 * the MP3 encoder's WebAssembly. No source map names them, so they are named here.
 */
export const CopiedPackageFiles = ['wasm-media-encoders/wasm/mp3.wasm'];
const ScriptsDir = join('_expo', 'static', 'js', 'web');

/** Moves the maps of `dist` to `mapsDir` and writes `dist/licences.txt`; gives the number of components. */
export function writeWebLicences(dist, mapsDir, { root = process.cwd(), soundsDir = join(root, 'public', 'sounds') } = {}) {
  const scripts = join(dist, ScriptsDir);
  rmSync(mapsDir, { recursive: true, force: true });
  mkdirSync(mapsDir, { recursive: true });
  for (const file of readdirSync(scripts)) {
    if (file.endsWith('.map')) renameSync(join(scripts, file), join(mapsDir, file));
    else if (file.endsWith('.js')) {
      const path = join(scripts, file);
      writeFileSync(path, readFileSync(path, 'utf8').replace(/\n\/\/# (?:sourceMappingURL|debugId)=\S*/g, ''));
    }
  }
  const copied = CopiedPackageFiles.map((file) => `/node_modules/${file}`);
  const components = buildComponents(root, [...sourcesOfMaps(mapsDir), ...copied], soundsDir);
  writeFileSync(join(dist, WebLicencesFile), licencesText(components));
  return components.length;
}
