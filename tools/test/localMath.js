// Jest's transform for the project's modules, with one line more: each module binds Math for
// itself. A test runs in a sandbox whose every global lookup passes through the sandbox's own
// object, and code that calls Math per sample (the suggestion model's training, the render checks)
// spent most of its time there: with the binding those files run two to five times as fast. The
// binding is the sandbox's own Math, so spies on it and fake timers see the same object.
const babelJest = require('babel-jest').default ?? require('babel-jest');

const Binding = 'var Math = globalThis.Math;';

/** Puts the binding after a leading "use strict", which must stay the module's first statement. */
function bindMath(result) {
  const code = typeof result === 'string' ? result : result.code;
  const strict = /^\s*(['"])use strict\1;?/.exec(code);
  const at = strict ? strict[0].length : 0;
  // On the line the module starts on, so that every line keeps its number in a stack trace.
  const end = strict && !strict[0].endsWith(';') ? ';' : '';
  const next = code.slice(0, at) + end + Binding + code.slice(at);
  return typeof result === 'string' ? next : { ...result, code: next };
}

module.exports = {
  bindMath,
  createTransformer(options) {
    const inner = babelJest.createTransformer(options);
    return {
      ...inner,
      getCacheKey: (...args) => `${inner.getCacheKey(...args)}:${Binding}`,
      process: (...args) => bindMath(inner.process(...args)),
      processAsync: inner.processAsync && (async (...args) => bindMath(await inner.processAsync(...args))),
    };
  },
};
