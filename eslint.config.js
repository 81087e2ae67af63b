const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Lint runs from the root, so each workspace's path aliases come from its own tsconfig.
    settings: {
      'import/resolver': {
        typescript: { project: ['mobile/tsconfig.json', 'student-api/tsconfig.json'] },
      },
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
    ],
  },
]);
