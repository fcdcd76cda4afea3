// `npm test`: every check the project has, in order; stops at the first failure.
import { spawnSync } from 'node:child_process';
import { checkPhoneBundles } from '../phones/bundles.mjs';
import { checkNativeProjects } from '../phones/nativeProjects.mjs';
import { buildWeb } from '../serve/build.mjs';
import { ensureDebianPackages } from './debianPackages.mjs';

const steps = [
  ['system packages', null, ensureDebianPackages],
  ['type-check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['expo', 'lint', '--max-warnings', '0']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  [
    'server and script tests',
    process.execPath,
    ['--test', '--test-reporter=./tools/test/summaryReporter.mjs', 'tools/serve/staticServer.test.mjs', 'tools/test/debianPackages.test.mjs', 'tools/licences/licences.test.mjs'],
  ],
  ['phone bundles (Android, iOS)', null, checkPhoneBundles],
  ['native projects (Android, iOS)', null, checkNativeProjects],
  ['web build', null, buildWeb],
  ['browser tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  if (command === null) {
    try {
      args();
    } catch (error) {
      console.error(`\n${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    }
    continue;
  }
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
