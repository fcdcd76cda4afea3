/**
 * Writes the service worker into the exported folder: the list of every file of this build with a
 * revision (the start of its SHA-256) ahead of the runtime in serviceWorkerRuntime.js.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

export const ServiceWorkerFile = 'sw.js';
/** Bytes of the digest kept as a file's revision. */
export const RevisionBytes = 10;

// Compressed forms are the server's business; the export's metadata is read by no page.
const Skipped = [/\.(br|gz|map)$/, /^metadata\.json$/, new RegExp(`^${ServiceWorkerFile.replace('.', '\\.')}$`)];

export type PrecacheEntry = [url: string, revision: string];

export function revisionOf(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex').slice(0, RevisionBytes * 2);
}

export function precacheList(dir: string): PrecacheEntry[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => statSync(join(dir, file)).isFile())
    .map((file) => file.split(sep).join('/'))
    .filter((file) => !Skipped.some((pattern) => pattern.test(file)))
    .sort()
    .map((file): PrecacheEntry => [`/${file}`, revisionOf(readFileSync(join(dir, file)))]);
}

/** One build's name: changes whenever any of its files does. */
export function buildVersion(list: readonly PrecacheEntry[]): string {
  return revisionOf(Buffer.from(JSON.stringify(list)));
}

export function serviceWorkerSource(list: readonly PrecacheEntry[]): string {
  const runtime = readFileSync(join(__dirname, 'serviceWorkerRuntime.js'), 'utf8');
  return [
    `const Precache = ${JSON.stringify(list)};`,
    `const Version = ${JSON.stringify(buildVersion(list))};`,
    `const RevisionBytes = ${RevisionBytes};`,
    runtime,
  ].join('\n');
}

/** Writes dir/sw.js for the files in `dir`; returns the build's version. */
export function writeServiceWorker(dir: string): { version: string; files: number } {
  const list = precacheList(dir);
  writeFileSync(join(dir, ServiceWorkerFile), serviceWorkerSource(list));
  return { version: buildVersion(list), files: list.length };
}
