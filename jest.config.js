/** One runner for logic and component tests; browser journeys live in e2e/ and run under Playwright. */
const expoPreset = require('jest-expo/jest-preset');

const ScriptFiles = '\\.[jt]sx?$';
if (!expoPreset.transform[ScriptFiles]) throw new Error(`jest-expo no longer transforms scripts under ${ScriptFiles}`);

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/tools/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  // npm test builds the web app while jest runs: what the build writes is no module of the tests.
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-maps/', '<rootDir>/test-results/', '<rootDir>/.expo/'],
  // The MP3 encoder ships as an ES module only (its CommonJS build exports nothing).
  moduleNameMapper: { '^@breezystack/lamejs$': '<rootDir>/node_modules/@breezystack/lamejs/dist/lamejs.js' },
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((p) => p.replace('(?!(', '(?!(@breezystack/lamejs|')),
  transform: {
    ...expoPreset.transform,
    // The preset's own transform, each module binding Math for itself (see the file).
    [ScriptFiles]: [require.resolve('./tools/test/localMath.js'), expoPreset.transform[ScriptFiles][1]],
    // The sample bank's FLAC files are assets to the phones' bundle, as Metro is told in metro.config.js.
    '^.+\\.flac$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  // A timeout only guards a hang: on a loaded machine the first drawing of the whole app alone
  // takes seconds, and five went by before it was done.
  testTimeout: 30_000,
  testSequencer: '<rootDir>/tools/test/jestSequencer.js',
  globalSetup: '<rootDir>/tools/test/jestGlobalSetup.js',
  setupFilesAfterEnv: ['<rootDir>/tools/test/jestSetup.ts'],
};
