const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['plugins/*', 'app.config.js', 'dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'server/media/generated/*', 'e2e/.out/*', 'docs/*'],
  },
  {
    // jest.mock factories must require lazily.
    files: ['jest.setup.ts', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
