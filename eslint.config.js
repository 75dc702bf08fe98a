// ESLint flat config: Expo's rules plus import order and type-only imports.
const expoConfig = require('eslint-config-expo/flat');

const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.out/*', 'dist-e2e/*', 'bench/.out/*', 'bench/results/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'bench/baseline/dist/*', 'bench/baseline/node_modules/*', '.expo/*'],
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
    // jest.mock factories must use require(): they run before the module's imports.
    files: ['jest.setup.ts', '**/__tests__/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
