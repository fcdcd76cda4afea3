// Before any test file runs: the engine tests listen to the real sample bank, so build it once
// here (the build skips itself when its output is current) rather than in every worker at once.
const { spawnSync } = require('node:child_process');

module.exports = function buildSampleBank() {
  const result = spawnSync('npx', ['tsx', 'tools/sounds/build.ts'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('building the sample bank failed');
};
