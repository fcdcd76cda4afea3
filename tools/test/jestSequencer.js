// Which test files jest starts first. With timings from an earlier run, jest's own order: the longest
// first. Without them (a fresh clone, as on CI) jest goes by file size, and a short file that renders
// minutes of audio started last and held up the whole run: then the files that ask for the longest
// time with jest.setTimeout (the offline renders ask for minutes) start first, the rest by size.
const { readFileSync, statSync } = require('node:fs');
const Sequencer = require('@jest/test-sequencer').default;

/** What a test file asks for with `jest.setTimeout`, in milliseconds; 0 when it asks nothing. */
function declaredTimeout(path) {
  const asked = /jest\.setTimeout\(([\d_]+)\)/.exec(readFileSync(path, 'utf8'));
  return asked ? Number(asked[1].replaceAll('_', '')) : 0;
}

module.exports = class LongestFirst extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    if (sorted.some((test) => test.duration != null)) return sorted;
    const weight = new Map(sorted.map((test) => [test.path, [declaredTimeout(test.path), statSync(test.path).size]]));
    return sorted.sort((a, b) => {
      const [timeoutA, sizeA] = weight.get(a.path);
      const [timeoutB, sizeB] = weight.get(b.path);
      return timeoutB - timeoutA || sizeB - sizeA;
    });
  }
};
