module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/android/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/server/media'],
};
