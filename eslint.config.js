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
  {
    // The cast protocol is plain TypeScript, tested on its own: no React, React Native, Expo or
    // platform twin in it (the UDP socket's interface only).
    files: ['src/cast/**/*.ts'],
    ignores: ['src/cast/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-*', 'expo', 'expo-*', '@expo/*', '@/platform/*', '!@/platform/*_types'], message: 'src/cast stays platform-free.' }] },
      ],
    },
  },
  {
    // Type-only imports marked as such; imports grouped (packages, then the app's own) and sorted.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports', fixStyle: 'separate-type-imports', disallowTypeAnnotations: false }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
