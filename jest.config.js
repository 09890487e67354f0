const { transformIgnorePatterns } = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  // `entities` ships ECMAScript modules only, and the cast layer takes fast-xml-parser's parser
  // from its sources (with the small packages they import): Babel compiles them like React Native's.
  transformIgnorePatterns: transformIgnorePatterns.map((pattern) => pattern.replace('/node_modules/(?!(', '/node_modules/(?!(entities|fast-xml-parser|@nodable/entities|xml-naming|strnum|anynum|')),
  // From a fresh clone the first rendering test of a file compiles React Native's modules first:
  // 4-5 s on an idle 15-core machine and well past Jest's default 5 s on a busy 8-core one.
  testTimeout: 60_000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Metro falls back to the file where the package's `exports` leaves a path out; Jest does not.
    '^fast-xml-parser/src/(.*)$': '<rootDir>/node_modules/fast-xml-parser/src/$1',
    // The parser's sources import this package, which names an entry for `import` only.
    '^xml-naming$': '<rootDir>/node_modules/xml-naming/src/index.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/android/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/server/media'],
};
