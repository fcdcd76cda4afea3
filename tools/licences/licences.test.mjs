// The licence list against a small project of packages in a real temporary folder.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildComponents, licencesText, packageComponent, packagesInSources } from './licences.mjs';

/**
 * Set in `before`, so it may be read inside hooks and tests but not while a `describe` body is
 * being collected.
 */
let root;
/**
 * Writes a package as an installer would leave it: a folder with its manifest, plus any licence
 * files given as name and text.
 */
function pkg(dir, manifest, files = {}) {
  mkdirSync(join(root, dir), { recursive: true });
  writeFileSync(join(root, dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, dir, name), text);
}

before(() => {
  root = mkdtempSync(join(tmpdir(), 'licences-'));
  // Each package stands for one case: a plain text, a scope with two files, a nested older copy,
  // MIT without a text, and another licence without a text.
  pkg('node_modules/plain', { name: 'plain', version: '1.0.0', license: 'MIT' }, { LICENSE: 'MIT License\nCopyright (c) Plain People' });
  pkg('node_modules/@scope/tool', { name: '@scope/tool', version: '2.1.0', license: 'BSD-3-Clause' }, { 'LICENSE.md': 'BSD text', 'NOTICE': 'a notice' });
  pkg('node_modules/host/node_modules/plain', { name: 'plain', version: '0.9.0', license: 'MIT' }, { 'licence.txt': 'old MIT' });
  pkg('node_modules/bare', { name: 'bare', version: '3.0.0', license: 'MIT', author: 'Ann Author <ann@example.org>' });
  pkg('node_modules/closed', { name: 'closed', version: '1.0.0', license: 'SEE LICENSE' });
  // The real package name is needed, because the added texts and the note are looked up by it.
  // Those texts come from the tool's own folder, not from this project.
  pkg('node_modules/@breezystack/lamejs', { name: '@breezystack/lamejs', version: '1.2.7', license: 'LGPL-3.0' }, { LICENSE: 'Can I use LAME?' });
  mkdirSync(join(root, 'sounds'));
  writeFileSync(join(root, 'sounds', 'Bank_License.md'), 'the bank is MIT');
  // A sample whose name says nothing of a licence, so it must not become an entry.
  writeFileSync(join(root, 'sounds', 'bass-28.flac'), 'x');
});
after(() => rmSync(root, { recursive: true, force: true }));

describe('the packages a bundle holds', () => {
  test('each package once, scoped and nested copies as packages of their own, the app and the runtime not', () => {
    const sources = [
      '/index.tsx',
      '/src/app/App.tsx',
      '__prelude__',
      '\0polyfill:external-require',
      '/node_modules/plain/index.js',
      '/node_modules/plain/lib/a.js',
      '/node_modules/@scope/tool/dist/x.js',
      '/node_modules/host/node_modules/plain/b.js',
    ];
    // The last node_modules in a path decides, so the copy under host is named by its whole path
    // and host itself is not listed. Both files of plain fall together, and sources without
    // node_modules are dropped.
    assert.deepEqual(packagesInSources(sources), ['node_modules/@scope/tool', 'node_modules/host/node_modules/plain', 'node_modules/plain']);
  });
});

describe('a component and its texts', () => {
  test('every licence and notice file the package ships, in order', () => {
    // Files are taken in name order, LICENSE.md before NOTICE. The note is null because nothing is
    // recorded as shipped inside this package.
    assert.deepEqual(packageComponent(root, 'node_modules/@scope/tool'), { name: '@scope/tool', version: '2.1.0', licence: 'BSD-3-Clause', note: null, texts: ['BSD text', 'a notice'] });
  });

  test('an MIT package that ships no text gets the licence text with its author', () => {
    const [text] = packageComponent(root, 'node_modules/bare').texts;
    assert.match(text, /^MIT License\n\nCopyright \(c\) Ann Author\n/);
    assert.match(text, /shall be included in all copies or substantial portions of the Software/);
  });

  test('a package that ships no text under another licence stops the build', () => {
    assert.throws(() => packageComponent(root, 'node_modules/closed'), /closed ships no licence text and is not MIT/);
  });

  test('LAME comes with the full texts of the LGPL and the GPL', () => {
    const { note, texts } = packageComponent(root, 'node_modules/@breezystack/lamejs');
    assert.match(note, /LAME/);
    // The package's own text comes first, then the added ones in the order they are registered:
    // LGPL, then GPL.
    assert.equal(texts[0], 'Can I use LAME?');
    assert.match(texts[1], /GNU LESSER GENERAL PUBLIC LICENSE\s+Version 3, 29 June 2007/);
    assert.match(texts[2], /GNU GENERAL PUBLIC LICENSE\s+Version 3, 29 June 2007/);
  });
});

test('the list: one entry per package and version, sorted, then the sample bank, each with its name, version, licence and text', () => {
  const components = buildComponents(root, ['/node_modules/plain/a.js', '/node_modules/host/node_modules/plain/b.js', '/node_modules/@scope/tool/c.js'], join(root, 'sounds'));
  // The two copies of plain differ in version, so both stay, the lower first. The bank is appended
  // after the sort, and its empty version leaves the space at the end of its string.
  assert.deepEqual(components.map((c) => `${c.name} ${c.version}`), ['@scope/tool 2.1.0', 'plain 0.9.0', 'plain 1.0.0', 'Sample bank (Bank) ']);
  const text = licencesText(components);
  assert.match(text, /\nplain 1\.0\.0\nLicence: MIT\n\nMIT License\nCopyright \(c\) Plain People\n/);
  // With no version the heading ends right after the name. The `.*` line stands for the bank's
  // note, which plain, having none, goes without.
  assert.match(text, /\nSample bank \(Bank\)\nLicence: as its notice says\n.*\n\nthe bank is MIT\n/);
});

test("a package's file shipped as an asset of its own brings the package into the list", () => {
  // Neither source lies in node_modules; the encoder's path is mapped to its package instead. The
  // sounds folder does not exist, which gives no bank entry rather than an error.
  const components = buildComponents(root, ['/index.tsx', '/assets/encoder/lame.txt'], join(root, 'no-sounds'));
  assert.deepEqual(components.map((c) => c.name), ['@breezystack/lamejs']);
  assert.match(components[0].note, /a file of its own/);
});
