// `npm test`: every check the project has. The Debian packages come first; then every check that
// needs nothing of another runs at once, and the browser journeys start as soon as the web build has
// written dist/. Each check's output is kept and printed whole once it ends, in the order of the
// list below (a failing check's at once, headed FAILED), then one line per check with its time.
// After a failure nothing new starts; the checks already running finish, so one run shows every
// fault they find. The exit status is 0 only when every check passed.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { availableParallelism, setPriority } from 'node:os';
import { ensureDebianPackages } from './debianPackages.mjs';

// How the cores are shared while everything runs at once. On 15 cores 4 jest workers beside 8
// browsers ended sooner than 6 and 6 or 8 and 6, but left jest the last by some way; 6 and 10
// overloaded the machine and journeys that wait on the page's timers failed. With the short checks
// at a lower priority, 5 and 8 end jest and the journeys about together. JEST_WORKERS and
// E2E_WORKERS set them for another machine.
const cores = availableParallelism();
const shares = {
  jest: Number(process.env.JEST_WORKERS) || Math.max(2, Math.round(cores / 3)),
  playwright: Number(process.env.E2E_WORKERS) || Math.max(2, Math.round(cores / 2)),
};

/** A function exported by one of the build scripts, run in a Node process of its own. */
const call = (module, exported) => [
  process.execPath,
  [
    '--input-type=module',
    '-e',
    `import { ${exported} } from ${JSON.stringify(module)};
try { ${exported}(); } catch (error) { console.error(error instanceof Error ? error.message : String(error)); process.exit(1); }`,
  ],
];

/**
 * `after`: the check whose output this one needs. `aside`: a check far shorter than the longest,
 * run at a lower priority so that it takes the cores the others leave (the jest files and the
 * journeys, which the web build leads to, set the run's length).
 */
const steps = [
  { name: 'type-check', run: ['npx', ['tsc', '--noEmit']], aside: true },
  { name: 'lint', run: ['npx', ['expo', 'lint', '--max-warnings', '0']], aside: true },
  { name: 'unit and component tests', run: ['npx', ['jest', '--ci', `--maxWorkers=${shares.jest}`]] },
  {
    name: 'server and script tests',
    run: [
      process.execPath,
      ['--test', '--test-reporter=./tools/test/summaryReporter.mjs', 'tools/serve/staticServer.test.mjs', 'tools/test/debianPackages.test.mjs', 'tools/licences/licences.test.mjs'],
    ],
    aside: true,
  },
  { name: 'phone bundles (Android, iOS)', run: call('./tools/phones/bundles.mjs', 'checkPhoneBundles'), aside: true },
  { name: 'native projects (Android, iOS)', run: call('./tools/phones/nativeProjects.mjs', 'checkNativeProjects'), aside: true },
  { name: 'web build', run: call('./tools/serve/build.mjs', 'buildWeb') },
  { name: 'browser tests', run: ['npx', ['playwright', 'test', `--workers=${shares.playwright}`]], after: 'web build' },
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const started = Date.now();
const env = { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) };

console.log('=== system packages ===');
try {
  ensureDebianPackages();
} catch (error) {
  console.error(`\nsystem packages failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`\nchecks at once on ${cores} cores: jest ${shares.jest} workers, playwright ${shares.playwright} workers\n`);

let failed = false;
let printed = 0;
/** Prints each ended check's output, in the list's order, as far as the list has ended. */
function printReady() {
  while (printed < steps.length && steps[printed].state !== 'running' && steps[printed].state !== undefined) {
    const step = steps[printed++];
    if (step.state === 'failed') continue; // already printed when it ended
    console.log(`\n=== ${step.name} ===`);
    if (step.output) process.stdout.write(step.output);
  }
}

function runStep(step) {
  step.state = 'running';
  step.startedAt = Date.now();
  const [command, args] = step.run;
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Set before the command has started its own processes, which take the priority with them.
  if (step.aside && child.pid !== undefined) {
    try {
      setPriority(child.pid, 10);
    } catch {
      // Where priorities cannot be lowered the check runs as it is.
    }
  }
  const chunks = [];
  child.stdout.on('data', (chunk) => chunks.push(chunk));
  child.stderr.on('data', (chunk) => chunks.push(chunk));
  return new Promise((resolve) => {
    child.on('error', (error) => chunks.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code, signal) => {
      step.ms = Date.now() - step.startedAt;
      step.output = Buffer.concat(chunks).toString('utf8');
      step.state = code === 0 ? 'passed' : 'failed';
      if (step.state === 'failed') {
        failed = true;
        console.log(`\n=== ${step.name} FAILED (${signal ?? `exit ${code}`}, ${seconds(step.ms)}) ===`);
        process.stdout.write(step.output);
        console.log(`=== end of ${step.name} ===`);
      } else {
        console.log(`--- ${step.name} passed (${seconds(step.ms)})`);
      }
      printReady();
      resolve();
    });
  });
}

const done = new Map();
for (const step of steps) {
  const waitFor = step.after ? done.get(step.after) : Promise.resolve();
  done.set(
    step.name,
    waitFor.then(() => {
      const needed = step.after && steps.find((s) => s.name === step.after);
      if (failed || (needed && needed.state !== 'passed')) {
        step.state = 'skipped';
        printReady();
        return undefined;
      }
      return runStep(step);
    }),
  );
}
await Promise.all(done.values());
printReady();

console.log(`\n=== summary (${seconds(Date.now() - started)} in all) ===`);
for (const step of steps) {
  const time = step.ms === undefined ? '' : seconds(step.ms).padStart(8);
  console.log(`${step.state.padEnd(8)}${time.padStart(8)}  ${step.name}`);
}
const failures = steps.filter((s) => s.state === 'failed');
if (failures.length > 0) {
  console.log(`\nFailed: ${failures.map((s) => s.name).join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
