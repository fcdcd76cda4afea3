/**
 * The folders of src as layers, and the arrows between them: which folder imports which, read
 * from every file (tests included, type-only imports counted like any other). The lint rule
 * (layerRule.js) keeps the arrows pointing down; run as a script, this prints them:
 *
 *   node tools/lint/folderGraph.js
 */
const { readdirSync, readFileSync } = require('node:fs');
const { dirname, join, relative, resolve, sep } = require('node:path');
const ts = require('typescript');

const Root = resolve(__dirname, '..', '..');
const Src = join(Root, 'src');

/**
 * From the bottom up. A folder imports from the layers below it, or from another folder of its
 * own layer unless both are features; no folders import each other, directly or round a circle.
 */
const Layers = [
  { name: 'the music core', folders: ['music'] },
  { name: 'the platform', folders: ['platform'] },
  { name: 'the shared folders', folders: ['state', 'ui', 'engine'] },
  { name: 'the features', folders: ['chords', 'playback', 'songs', 'info'], apart: true },
  { name: 'the app', folders: ['app'] },
];

/** Test support: any test may use it, nothing shipped may (a rule of its own), and it stands outside the layers. */
const TestSupport = 'testing';

function layerOf(folder) {
  return Layers.findIndex((layer) => layer.folders.includes(folder));
}

/** The folder of src that holds `file`, or null for a file outside src or directly in it. */
function folderOf(file) {
  const path = relative(Src, file);
  if (path.startsWith('..') || !path.includes(sep)) return null;
  return path.split(sep)[0];
}

/** Why `from` may not import `to`, or null when it may. */
function arrowProblem(from, to) {
  if (from === to || from === TestSupport || to === TestSupport) return null;
  const a = layerOf(from);
  const b = layerOf(to);
  if (a < 0) return `src/${from} stands in no layer: add it to the layers in tools/lint/folderGraph.js`;
  if (b < 0) return `src/${to} stands in no layer: add it to the layers in tools/lint/folderGraph.js`;
  if (b > a) return `src/${from} (${Layers[a].name}) imports src/${to} (${Layers[b].name}), a layer above it`;
  if (a === b && Layers[a].apart) return `src/${from} and src/${to} are features, which never import each other`;
  return null;
}

function sourceFiles(dir = Src) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|mjs)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every import of `file` with a path of the project: static, dynamic, `require` and type-only alike. */
function importsOf(file, text = readFileSync(file, 'utf8')) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((f) => f.fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => resolve(dirname(file), name));
}

/** Folder -> folder -> the files whose imports make that arrow. */
function folderArrows(files = sourceFiles()) {
  const arrows = new Map();
  for (const file of files) {
    const from = folderOf(file);
    if (from === null) continue;
    for (const target of importsOf(file)) {
      const to = folderOf(target);
      if (to === null || to === from) continue;
      if (!arrows.has(from)) arrows.set(from, new Map());
      const row = arrows.get(from);
      if (!row.has(to)) row.set(to, new Set());
      row.get(to).add(relative(Root, file));
    }
  }
  return arrows;
}

/** Whether `to` reaches `from` along the arrows (test support left out): then `from` -> `to` closes a circle. */
function closesCircle(arrows, from, to) {
  const seen = new Set();
  const stack = [to];
  while (stack.length > 0) {
    const at = stack.pop();
    if (at === from) return true;
    if (seen.has(at) || at === TestSupport) continue;
    seen.add(at);
    for (const next of arrows.get(at)?.keys() ?? []) if (next !== TestSupport) stack.push(next);
  }
  return false;
}

function printGraph() {
  const arrows = folderArrows();
  const lines = [];
  const problems = [];
  for (const from of [...arrows.keys()].sort()) {
    for (const [to, files] of [...arrows.get(from)].sort(([a], [b]) => (a < b ? -1 : 1))) {
      const problem = arrowProblem(from, to) ?? (from !== TestSupport && to !== TestSupport && closesCircle(arrows, from, to) ? 'round a circle' : null);
      lines.push(`${from} -> ${to} (${files.size} file${files.size === 1 ? '' : 's'})${problem ? `  <- ${problem}` : ''}`);
      if (problem) problems.push(...[...files].map((f) => `  ${f}: ${problem}`));
    }
  }
  console.log(lines.join('\n'));
  console.log(problems.length === 0 ? '\nno arrow upward, sideways between features or round a circle' : `\n${problems.length} imports against the layers:\n${problems.join('\n')}`);
}

module.exports = { Layers, TestSupport, arrowProblem, closesCircle, folderArrows, folderOf, Src };

if (require.main === module) printGraph();
