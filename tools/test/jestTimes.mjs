/**
 * Where the unit tests' time goes: runs jest with the arguments given (or reads the report of an
 * earlier `npx jest --json --outputFile=FILE` with `--report FILE`) and prints the summed time of
 * its test files, the slowest first, beside the run's wall time.
 *
 *   node tools/test/jestTimes.mjs [--top N] [--report FILE] [jest arguments...]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  return value;
};
const top = Number(option('--top') ?? 15);
let reportFile = option('--report');
let wallMs;
const scratch = reportFile ? undefined : mkdtempSync(join(tmpdir(), 'jest-times-'));
try {
  if (!reportFile) {
    reportFile = join(scratch, 'report.json');
    const started = Date.now();
    const run = spawnSync('npx', ['jest', '--json', `--outputFile=${reportFile}`, ...args], { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    // Jest's own account goes to stderr; it is shown only when something failed.
    if (run.status !== 0) process.stderr.write(run.stderr);
    wallMs = Date.now() - started;
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  const files = report.testResults
    .map((r) => ({ file: relative(process.cwd(), r.name), ms: r.endTime - r.startTime, ok: r.status === 'passed' }))
    .sort((a, b) => b.ms - a.ms);
  const sum = files.reduce((total, f) => total + f.ms, 0);
  const s = (ms) => `${(ms / 1000).toFixed(1)} s`;
  for (const f of files.slice(0, top)) console.log(`${s(f.ms).padStart(8)}  ${f.file}${f.ok ? '' : '  (failed)'}`);
  console.log(`summed file time ${s(sum)} over ${files.length} files (${report.numPassedTests} of ${report.numTotalTests} tests passed)${wallMs === undefined ? '' : `; wall time ${s(wallMs)}`}`);
  process.exitCode = report.success ? 0 : 1;
} finally {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
}
