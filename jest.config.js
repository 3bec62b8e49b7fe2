// Unit and component tests. The real gateway talks to the test server in
// devserver/ over loopback, through the XMLHttpRequest installed in jest/setup.
module.exports = {
  preset: 'jest-expo',
  // Screen tests are heavy: fewer workers keep each one responsive on a busy machine.
  maxWorkers: '50%',
  // Each test runs in a context of its own, so that a failed test's leftovers stop (jest/isolation.ts),
  // and a React act() warning, or any other error React prints, fails the test it was printed in.
  testEnvironment: '<rootDir>/jest/environment.js',
  // One limit for every test: a screen test that takes 3 s alone takes many
  // times that while every core is busy.
  testTimeout: 120000,
  setupFiles: [
    './node_modules/react-native-gesture-handler/jestSetup.js',
    '<rootDir>/jest/setup.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
  moduleNameMapper: {
    '^#/(.*)$': '<rootDir>/src/$1',
    '^#test/(.*)$': '<rootDir>/jest/$1',
    '^#server/(.*)$': '<rootDir>/devserver/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '<rootDir>/bench/', '/dist/', '/src/models/test\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-vector-icons|react-native-svg|color|color-string|color-name|color-convert|simple-swizzle|is-arrayish))',
  ],
};
