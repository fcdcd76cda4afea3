// The licence list of the phone apps. A phone's bundle is made by the native build, with no step of
// ours after it, so the list is made here from the release bundles' own source maps and kept in
// the sources (src/info/phoneLicences.json); the phone bundle check fails whenever the bundles'
// modules and the kept list part (`npm run build:licences` makes it anew).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildComponents, licencesText } from './licences.mjs';

export const PhoneLicencesFile = join('src', 'info', 'phoneLicences.json');

/** The list for the sources of both phone bundles' maps. */
export function phoneLicencesText(sources, { root = process.cwd(), soundsDir = join(root, 'public', 'sounds') } = {}) {
  return licencesText(buildComponents(root, sources, soundsDir));
}

export function keptPhoneLicences() {
  return JSON.parse(readFileSync(PhoneLicencesFile, 'utf8')).text;
}

export function writePhoneLicences(text) {
  writeFileSync(PhoneLicencesFile, JSON.stringify({ text }, null, 1) + '\n');
}
