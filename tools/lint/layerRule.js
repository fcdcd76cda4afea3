/**
 * The lint rule that keeps the folders of src in their layers (see folderGraph.js): every import
 * with a path of the project (static, dynamic, `require`, `export ... from`, type-only) is checked
 * against the layers, and against a circle of folders importing each other.
 */
const { dirname, resolve } = require('node:path');
const { arrowProblem, closesCircle, folderArrows, folderOf, TestSupport } = require('./folderGraph');

/** The project's arrows, read once per lint run: a circle may close through files other than the one linted. */
let arrows;

const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run down the layers of src, features never import each other, and no folders import each other round a circle.' },
    messages: { layers: '{{problem}}' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = folderOf(file);
    if (from === null) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const to = folderOf(resolve(dirname(file), specifier));
      if (to === null || to === from) return;
      let problem = arrowProblem(from, to);
      if (problem === null && from !== TestSupport && to !== TestSupport) {
        arrows ??= folderArrows();
        if (closesCircle(arrows, from, to)) problem = `src/${from} imports src/${to}, which imports src/${from} again, directly or round a circle`;
      }
      if (problem !== null) context.report({ node, messageId: 'layers', data: { problem } });
    };
    const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined);
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
      TSImportType: (node) => check(node, literal(node.argument?.literal ?? node.source)),
      TSExternalModuleReference: (node) => check(node.expression, literal(node.expression)),
      CallExpression: (node) => {
        const callee = node.callee;
        const named = callee.type === 'Identifier' && callee.name === 'require';
        const mocked = callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'jest';
        if ((named || mocked) && node.arguments.length > 0) check(node.arguments[0], literal(node.arguments[0]));
      },
    };
  },
};

module.exports = { rules: { 'import-direction': importDirection } };
