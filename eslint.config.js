const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const PAGES = ['home_page', 'detail_page', 'video_page', 'search_page', 'history_page'];
const TESTS = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];

/**
 * The walls between the app's rooms. A page uses shared rules (`src/domain/`), never another
 * page's files; the shared folders import no page and not the root (`src/main/`), which
 * imports the pages only to route to them.
 */
const WALLS = [
  ...PAGES.map((page) => ({
    target: `./src/pages/${page}`,
    from: './src/pages',
    except: [`./${page}`],
    message: 'A page does not import another page: move the shared rule to src/domain/.',
  })),
  {
    // The root routes to the pages (MyApp.tsx, with the title's screens fetched together in
    // title_screens.tsx); the pages' services and navigator never come from them.
    target: './src/main/!(MyApp|title_screens).tsx',
    from: './src/pages',
    message: 'Only the root component routes to the pages.',
  },
  {
    target: './src/main/*.ts',
    from: './src/pages',
    message: 'Only the root component routes to the pages.',
  },
  ...['domain', 'common', 'widgets', 'platform'].map((folder) => ({
    target: `./src/${folder}`,
    from: ['./src/pages', './src/main'],
    message: 'Shared code imports no page and not the root.',
  })),
];

/** The raw-record helpers, which only the decoding in src/domain/ reads. */
const RAW_RECORDS = [
  {
    name: '@/common/api/records',
    importNames: ['JsonMap', 'isJsonMap', 'readText', 'readValue', 'readInt', 'readArray'],
    message: 'Raw records are read in src/domain/ only: use the decoded types.',
  },
];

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
      // No file imports itself back through others.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The catalogue's own field names stay where its answers are decoded; screens read types.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/domain/**', 'src/common/api/**', 'src/test_support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^(vod|type)_/]',
          'TemplateElement[value.raw=/^(vod|type)_/]',
          'Property > Identifier.key[name=/^(vod|type)_/]',
          'MemberExpression > Identifier.property[name=/^(vod|type)_/]',
          'TSPropertySignature > Identifier.key[name=/^(vod|type)_/]',
        ].map((selector) => ({ selector, message: 'Catalogue fields are read in src/domain/ only: use the decoded types.' })),
      ],
      'no-restricted-imports': [
        'error',
        { paths: RAW_RECORDS },
      ],
    },
  },
  {
    // The cast protocol is plain TypeScript, tested on its own: no React, React Native, Expo or
    // platform twin in it (the UDP socket's interface only). After the block above: a later
    // block's options for a rule replace an earlier one's, so this one repeats its paths.
    files: ['src/cast/**/*.ts'],
    ignores: ['src/cast/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RAW_RECORDS,
          patterns: [{ group: ['react', 'react-*', 'expo', 'expo-*', '@expo/*', '@/platform/*', '!@/platform/*_types'], message: 'src/cast stays platform-free.' }],
        },
      ],
    },
  },
  {
    // Developers' lines go through the one logger (src/common/logger.ts).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/common/logger.ts', 'src/test_support/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The twins check is type-checking only: nothing imports it.
    ignores: [...TESTS, 'src/platform/twins_check.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: WALLS }] },
  },
]);
