// Which packages the test command installs, for the machines it meets.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { NoChromium } from './chromium.mjs';
import { installPlan } from './debianPackages.mjs';

/**
 * Commands, not packages: installPlan looks up each reference by its command, so
 * fluid-soundfont-gm has no entry of its own here.
 */
const all = new Set(['fluidsynth', 'mma']);
const none = new Set();
/**
 * In the order of References with each one's packages flattened, since the comparison below is
 * sensitive to array order.
 */
const references = ['fluidsynth', 'fluid-soundfont-gm', 'mma'];

/**
 * Each row is a name, the machine and its plan. With only mma present, the filter leaves
 * fluidsynth, which brings two packages.
 */
const cases = [
  ['a fresh Debian, as root', { chromium: false, present: none, root: true, aptGet: true, ci: false }, { required: ['chromium'], optional: references }],
  ['no browser, mma already there', { chromium: false, present: new Set(['mma']), root: true, aptGet: true, ci: false }, { required: ['chromium'], optional: ['fluidsynth', 'fluid-soundfont-gm'] }],
  ['no browser, not root', { chromium: false, present: all, root: false, aptGet: true, ci: false }, { stop: NoChromium }],
  ['no browser, no apt-get', { chromium: false, present: none, root: true, aptGet: false, ci: true }, { stop: NoChromium }],
  ['a browser, references missing, on a desk', { chromium: true, present: none, root: true, aptGet: true, ci: false }, { required: [], optional: [] }],
  ['a browser, references missing, on CI', { chromium: true, present: none, root: true, aptGet: true, ci: true }, { required: [], optional: references }],
  ['a browser, on CI but not root', { chromium: true, present: none, root: false, aptGet: true, ci: true }, { required: [], optional: [] }],
  ['everything there', { chromium: true, present: all, root: true, aptGet: true, ci: true }, { required: [], optional: [] }],
];

for (const [name, machine, plan] of cases) {
  // installPlan reads nothing but its argument, so no case depends on the real machine. The strict
  // deepEqual also rejects extra keys: a `stop` plan must carry no package lists.
  test(name, () => assert.deepEqual(installPlan(machine), plan));
}
