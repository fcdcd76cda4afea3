// The open-source licences the app ships: every package whose code a bundle holds, read from the
// bundle's own source maps, and every third-party asset shipped beside it (the sample bank's
// licence file). Each is named with its version and licence and carries its licence text, as the
// package itself ships it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const Texts = join(dirname(fileURLToPath(import.meta.url)), 'texts');
const LicenceFile = /^(licen[cs]e|copying|notice)([.-].*)?$/i;

/**
 * Licence texts a package's terms ask to be handed on with it that the package does not ship
 * itself: the encoders are LAME, under the GNU Lesser General Public License, which asks for its
 * own text and that of the GPL it builds on.
 */
const AddedTexts = new Map([
  ['@breezystack/lamejs', ['LGPL-3.0.txt', 'GPL-3.0.txt']],
  ['wasm-media-encoders', ['LGPL-2.0.txt']],
]);

/** What a package ships inside it under another licence than its own, said ahead of its texts. */
const Inside = new Map([
  [
    'wasm-media-encoders',
    'Its WebAssembly MP3 encoder (mp3.wasm, a file of its own in the app) is LAME, compiled unchanged, under the GNU Library General Public License, version 2 or later (text below). The source of LAME is at https://lame.sourceforge.io/.',
  ],
  [
    '@breezystack/lamejs',
    'A JavaScript port of LAME, under the GNU Lesser General Public License (text below). On phones the app reads it from a file of its own (assets/encoder/lame.txt, the package\'s browser build unchanged) and runs it, so that a changed version of the same interface can take its place. Its source is the package itself, as published on the npm registry.',
  ],
]);

/**
 * The packages whose code the sources of a source map come from, as paths from the project root
 * ("node_modules/react", "node_modules/expo/node_modules/@expo/cli"): a nested copy is a package of its own.
 */
export function packagesInSources(sources) {
  const found = new Set();
  for (const source of sources) {
    const at = source.lastIndexOf('/node_modules/');
    if (at < 0) continue;
    const parts = source.slice(at + '/node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    found.add(`${source.slice(0, at).replace(/^\//, '')}${at > 0 ? '/' : ''}node_modules/${name}`);
  }
  return [...found].sort();
}

/** Assets that are a package's own files, copied unchanged: the package is shipped with them. */
const PackageAssets = new Map([['/assets/encoder/lame.txt', 'node_modules/@breezystack/lamejs']]);

/** The sources of every source map in `dir` (not below it). */
export function sourcesOfMaps(dir) {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.map'))
    .flatMap((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')).sources ?? []);
}

function standardMit(holder) {
  return [
    'MIT License',
    '',
    `Copyright (c) ${holder}`,
    '',
    'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction, including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the following conditions:',
    '',
    'The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.',
    '',
    'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.',
  ].join('\n');
}

function authorOf(pkg) {
  const author = typeof pkg.author === 'string' ? pkg.author : pkg.author?.name;
  return author ? author.replace(/\s*[<(].*$/, '') : `the authors of ${pkg.name}`;
}

/** One component: its name, version, licence and the texts that go with it. */
export function packageComponent(root, dir) {
  const pkg = JSON.parse(readFileSync(join(root, dir, 'package.json'), 'utf8'));
  const licence = typeof pkg.license === 'string' ? pkg.license : (pkg.license?.type ?? 'see its text');
  const files = readdirSync(join(root, dir)).filter((f) => LicenceFile.test(f)).sort();
  const texts = files.map((f) => readFileSync(join(root, dir, f), 'utf8').trim());
  if (texts.length === 0) {
    if (licence !== 'MIT') throw new Error(`${pkg.name} ships no licence text and is not MIT: its terms need a look`);
    // The package says MIT in its manifest but ships no text: the licence's own text, with its author.
    texts.push(standardMit(authorOf(pkg)));
  }
  for (const added of AddedTexts.get(pkg.name) ?? []) texts.push(readFileSync(join(Texts, added), 'utf8').trim());
  return { name: pkg.name, version: pkg.version, licence, note: Inside.get(pkg.name) ?? null, texts };
}

/** The third-party files of the sample bank: the licence notice the bank build copies beside the samples. */
export function assetComponents(soundsDir) {
  if (!existsSync(soundsDir)) return [];
  return readdirSync(soundsDir)
    .filter((f) => /licen[cs]e|copying/i.test(f))
    .sort()
    .map((f) => ({
      name: `Sample bank (${f.replace(/[_-]?licen[cs]e.*$/i, '') || 'SoundFont'})`,
      version: '',
      licence: 'as its notice says',
      note: 'The instrument samples of the app are made from this SoundFont.',
      texts: [readFileSync(join(soundsDir, f), 'utf8').trim()],
    }));
}

/** Every component of one build: the packages of its maps' sources, then the assets. */
export function buildComponents(root, sources, soundsDir) {
  const copied = sources.flatMap((s) => (PackageAssets.has(s) ? [PackageAssets.get(s)] : []));
  const packages = [...new Set([...packagesInSources(sources), ...copied])].sort().map((dir) => packageComponent(root, dir));
  // Two copies of one package at one version are one entry.
  const seen = new Set();
  const unique = packages.filter((c) => {
    const key = `${c.name}@${c.version}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  unique.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.version < b.version ? -1 : 1));
  return [...unique, ...assetComponents(soundsDir)];
}

export const LicencesHeading = 'Brindlemoppet is built with these open-source components, each under its own licence. Thank you to everyone who made them.';

/** The list as the app shows it: plain text, one component after the other. */
export function licencesText(components) {
  const rule = '-'.repeat(40);
  const entries = components.map((c) =>
    [`${c.name}${c.version ? ` ${c.version}` : ''}`, `Licence: ${c.licence}`, ...(c.note ? [c.note] : []), '', ...c.texts.flatMap((t) => [t, ''])].join('\n'),
  );
  return [LicencesHeading, '', ...entries.flatMap((e) => [rule, '', e])].join('\n').trimEnd() + '\n';
}
