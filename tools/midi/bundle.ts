/**
 * Bundles the command-line loop export into one plain script, so that it runs on a bare Node
 * with nothing compiled at run time: `npm run build:midi-tool`, then
 *
 *   node dist-tools/exportLoop.cjs --dir OUT --name NAME [--repeats N] [--tempo BPM]
 *       [--chords 12,33,17,43] [--drum STYLE] [--bass STYLE] [--guitar STYLE]
 */
import { join, resolve } from 'node:path';
import { buildSync } from 'esbuild';

const root = resolve(__dirname, '..', '..');

export const DefaultOutfile = join(root, 'dist-tools', 'exportLoop.cjs');

export function bundleExportLoop(outfile = DefaultOutfile): string {
  buildSync({ entryPoints: [join(__dirname, 'exportLoop.ts')], bundle: true, platform: 'node', format: 'cjs', target: 'node20', outfile, logLevel: 'warning' });
  return outfile;
}

if (require.main === module) console.log(bundleExportLoop());
