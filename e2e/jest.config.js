// Browser tests: plain Node, one file at a time (they share the fixed ports).
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
  moduleNameMapper: { '^#/(.*)$': '<rootDir>/src/$1' },
  testTimeout: 60000,
  globalSetup: '<rootDir>/e2e/global_setup.js',
};
