const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Lint runs from the root, so each workspace's path aliases come from its own tsconfig.
    settings: {
      'import/resolver': {
        typescript: {
          project: ['mobile/tsconfig.json', 'student-api/tsconfig.json', 'contracts/tsconfig.json'],
        },
      },
    },
  },
  {
    // A schema and the type it gives share a name.
    files: ['contracts/src/api/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The app's bundle carries the contracts as plain values: the schema library stays out.
    files: ['mobile/src/**', 'mobile/app/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@lodestar/contracts',
              allowTypeImports: true,
              message: 'Import values from @lodestar/contracts/constants or /answers.',
            },
          ],
          patterns: [
            {
              group: ['typebox', 'typebox/*'],
              message: 'The app checks answers with src/api/answer-check.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      '**/.expo/**',
      'student-api/data/**',
      'e2e/artifacts/**',
      'e2e/test-results/**',
      'contracts/src/generated/**',
    ],
  },
]);
