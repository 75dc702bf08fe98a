// ESLint flat config: Expo's rules plus import order and type-only imports.
const expoConfig = require('eslint-config-expo/flat');

const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '*.building-*/*', '*.old-*/*', '.out/*', 'dist-e2e/*', 'bench/.out/*', 'bench/results/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'bench/baseline/dist/*', 'bench/baseline/node_modules/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],

    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports', fixStyle: 'separate-type-imports' }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-duplicates': 'error',
    },
  },
  {
    // The arrows point one way: shell → feature → base → platform. The home feature uses the
    // platform's state kit directly (observer views, controller hooks); every other platform piece
    // it reaches through base. The content server reads only the records and the envelope reader.
    // Tests and their support files may reach anywhere.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    ignores: ['**/__tests__/**', '**/test_support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: ['./src/base', './src/feature', './src/shell'], message: 'platform/ is the bottom layer: it imports no module code.' },
            { target: './src/base', from: ['./src/feature', './src/shell'], message: 'base/ imports only platform/.' },
            { target: './src/feature', from: './src/shell', message: 'feature/ imports base/ (and the state kit), never shell/.' },
            {
              target: './src/feature',
              from: './src/platform',
              except: ['./state_kit'],
              message: 'feature/ reaches platform pieces through base/ (NavRouter, methods_utils, the event bus holder); only the state kit is used directly.',
            },
            { target: './src', from: './server', message: 'The app does not import the content server.' },
            {
              target: './server',
              from: './src',
              except: ['./feature/bean', './base/core/net/base_entity.ts'],
              message: 'server/ reads only the records (src/feature/bean) and the envelope (base_entity).',
            },
          ],
        },
      ],
    },
  },
  {
    // Every text of the module goes through AppText, which keeps the text scale at 1.0.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/test_support/**', 'src/base/app/base/app_text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react-native', 'react-native-web'].map((name) => ({
            name,
            importNames: ['Text'],
            message: 'Use AppText (src/base/app/base/app_text): text in the module never follows the system font size.',
          })),
        },
      ],
    },
  },
  {
    // jest.mock factories must use require(): they run before the module's imports.
    files: ['jest.setup.ts', '**/__tests__/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
