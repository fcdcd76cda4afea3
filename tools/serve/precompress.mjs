// Writes the brotli (name.br) and gzip (name.gz) forms of every text file of the exported folder,
// once at build time, so that the server only picks a file and never compresses while it answers.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Sounds and pictures are compressed already; another pass only costs the client time.
const Compressible = new Set(['.html', '.js', '.mjs', '.json', '.map', '.webmanifest', '.css', '.svg', '.txt', '.md', '.ttf', '.wasm', '.ico']);

/** Every file below `dir`, as paths relative to it with "/" between parts. */
export function filesBelow(dir, prefix = '') {
  const found = [];
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...filesBelow(dir, relative));
    else if (entry.isFile()) found.push(relative);
  }
  return found.sort();
}

const isCompressedForm = (file) => file.endsWith('.br') || file.endsWith('.gz');

/** The forms written; a form that would not be smaller than the file is left out (and removed). */
export function precompress(dir) {
  const written = [];
  for (const file of filesBelow(dir)) {
    if (isCompressedForm(file) || !Compressible.has(extname(file))) continue;
    const path = join(dir, file);
    const data = readFileSync(path);
    const forms = [
      ['.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
      ['.gz', gzipSync(data, { level: 9 })],
    ];
    for (const [suffix, packed] of forms) {
      if (packed.length < data.length) {
        writeFileSync(path + suffix, packed);
        written.push(file + suffix);
      } else {
        rmSync(path + suffix, { force: true });
      }
    }
  }
  return written;
}
