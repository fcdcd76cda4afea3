// Expo's rules for the whole project; generated and vendored files are left out.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const layers = require('./tools/lint/layerRule');

const testSupport = { group: ['**/testing/*', '**/testing'], message: 'Test support stays out of the app.' };
const barePressable = {
  name: 'react-native',
  importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight'],
  message: 'Controls use PressableOpacity from src/ui, which fades while held and asks for a role and a label.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'public/*', 'test-results/*', 'node_modules/*', '.expo/*'],
  },
  {
    // The folders of src stand in layers: imports run down, features never import each other,
    // and no folders import each other round a circle (tools/lint/folderGraph.js prints them);
    // nor do files.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { layers },
    rules: { 'layers/import-direction': 'error', 'import/no-cycle': 'error' },
  },
  {
    // Test support (offline rendering, doubles) reads the disk and spawns processes: it never ships.
    // Controls go through the one shared touchable.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [testSupport], paths: [barePressable] }],
    },
  },
  {
    // The two touchables that are not controls of their own: the shared one, and the backdrop behind popups.
    files: ['src/ui/PressableOpacity.tsx', 'src/ui/Backdrop.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testSupport] }] },
  },
  {
    // One accessibility vocabulary, the web's, which react-native maps to each platform's own.
    files: ['src/**/*.tsx', 'index.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXAttribute[name.name=/^(accessibility(Role|Label|State|Value|Hint|LabelledBy|LiveRegion|ViewIsModal|ElementsHidden)|importantForAccessibility)$/]',
          message: 'Use role and the aria-* props.',
        },
      ],
    },
  },
  {
    // The phones' map of the sample bank requires its FLAC files, which metro.config.js makes assets.
    files: ['src/engine/player/bundledSounds.native.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(flac|json)$'] }] },
  },
]);
