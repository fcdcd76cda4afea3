// Builds what the web app needs: the sample bank when it is missing, the icons and the web
// manifest, the web export, the licence list of its bundles, its service worker, then the
// precompressed forms the server hands out.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeWebLicences } from '../licences/webLicences.mjs';
import { precompress } from './precompress.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export function buildWeb() {
  if (!existsSync('public/sounds/manifest.json')) run('npm', ['run', '--silent', 'build:sounds']);
  run('npx', ['tsx', 'tools/web/prepare.ts']);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps']);
  // The maps name every module of the bundles: the licence list is read from them.
  console.log(`licences: ${writeWebLicences('dist', 'dist-maps')} components`);
  run('npx', ['tsx', 'tools/web/finish.ts', 'dist']);
  precompress('dist');
}
