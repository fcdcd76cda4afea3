/**
 * How long the whole `npm test` takes, as CI runs it: each commit given is cloned afresh, installed
 * with `npm ci` and tested with CI=true, one after the other and round after round, so that the
 * commits share the machine's state. Prints per run the wall time of `npm test`, the summed time of
 * the jest files (from a reporter added to the clone's jest config for the run), the number of jest
 * tests and browser journeys, and the machine's load before and after.
 *
 *   node tools/test/timeSuite.mjs [--rounds N] [--port P] [--keep DIR] COMMIT...
 *   node tools/test/timeSuite.mjs --rounds 2 97eb51b main
 *
 * With --keep, each run's output and the time of each of its jest files are written into DIR.
 */
import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const [, value] = args.splice(at, 2);
  return value;
};
const rounds = Number(option('--rounds', 1));
const port = option('--port', process.env.E2E_PORT ?? '8821');
const keep = option('--keep', undefined);
const commits = args;
if (commits.length === 0) {
  console.error('usage: node tools/test/timeSuite.mjs [--rounds N] [--port P] COMMIT...');
  process.exit(2);
}
const repo = resolve('.');
const reporter = resolve('tools/test/fileTimesReporter.cjs');

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');
const run = (command, commandArgs, options) => spawnSync(command, commandArgs, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, ...options });

/** The last number a line of `output` matching `pattern` gives in its first group. */
function lastCount(output, pattern) {
  const all = [...output.matchAll(pattern)];
  return all.length === 0 ? undefined : Number(all[all.length - 1][1]);
}

function measure(commit, round) {
  const dir = mkdtempSync(join(tmpdir(), 'time-suite-'));
  try {
    const cloned = run('git', ['clone', '--quiet', repo, dir]);
    if (cloned.status !== 0) throw new Error(cloned.stderr);
    const checkedOut = run('git', ['checkout', '--quiet', '--detach', commit], { cwd: dir });
    if (checkedOut.status !== 0) throw new Error(checkedOut.stderr);
    const installed = run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
    if (installed.status !== 0) throw new Error(`npm ci failed:\n${installed.stderr}`);
    // Jest's own config left as it is, with one more reporter: the time of each test file.
    const timesFile = join(dir, 'jest-file-times.json');
    appendFileSync(
      join(dir, 'jest.config.js'),
      `\nmodule.exports.reporters = [...(module.exports.reporters ?? ['default']), [${JSON.stringify(reporter)}, { outputFile: ${JSON.stringify(timesFile)} }]];\n`,
    );
    const loadBefore = load();
    const started = Date.now();
    const tested = run('npm', ['test'], { cwd: dir, env: { ...process.env, CI: 'true', E2E_PORT: port } });
    const wall = (Date.now() - started) / 1000;
    const output = `${tested.stdout}\n${tested.stderr}`.replaceAll(dir, '.');
    const times = existsSync(timesFile) ? JSON.parse(readFileSync(timesFile, 'utf8')) : undefined;
    if (keep) {
      mkdirSync(keep, { recursive: true });
      writeFileSync(join(keep, `${round}-${commit}.log`), output);
      if (times) writeFileSync(join(keep, `${round}-${commit}-jest.json`), JSON.stringify(times, null, 2));
    }
    return {
      commit,
      passed: tested.status === 0,
      wall,
      jestFiles: times?.summedSeconds,
      jestTests: lastCount(output, /^Tests:\s+(?:\d+ \w+, )*(\d+) total/gm),
      journeys: lastCount(output, /^\s+(\d+) passed \(/gm),
      loadBefore,
      loadAfter: load(),
      output,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const results = [];
for (let round = 1; round <= rounds; round++) {
  for (const commit of commits) {
    const r = measure(commit, round);
    results.push(r);
    const jest = r.jestFiles === undefined ? 'n/a' : `${r.jestFiles.toFixed(1)} s`;
    console.log(
      `round ${round} ${commit}: ${r.passed ? 'passed' : 'FAILED'}, wall ${r.wall.toFixed(1)} s, jest files ${jest}, ` +
        `${r.jestTests ?? '?'} jest tests, ${r.journeys ?? '?'} journeys, load ${r.loadBefore} -> ${r.loadAfter}`,
    );
    if (!r.passed) console.log(r.output.split('\n').slice(-60).join('\n'));
  }
}
process.exitCode = results.every((r) => r.passed) ? 0 : 1;
