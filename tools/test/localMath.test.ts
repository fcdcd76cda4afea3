// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bindMath } = require('./localMath.js') as { bindMath: (code: string) => string };

describe("the tests' own binding of Math", () => {
  it.each([
    ['a strict module', '"use strict";\nvar x = 1;\nundeclared = Math.max(x, 2);'],
    ['a strict module in single quotes', "'use strict'\nundeclared = Math.max(1, 2);"],
  ])('keeps %s strict, on its own lines', (_, code) => {
    const bound = bindMath(code);
    expect(bound.split('\n')).toHaveLength(code.split('\n').length);
    // An assignment to an undeclared name throws only where "use strict" is still the first statement.
    expect(() => new Function(bound)()).toThrow(ReferenceError);
  });

  it('gives a sloppy module the same Math', () => {
    expect(new Function(`${bindMath('return Math;')}`)()).toBe(Math);
  });
});
