/** Unit and screen tests; the browser tests have their own config (jest.e2e.config.js). */
module.exports = {
  preset: 'jest-expo/android',
  restoreMocks: true,
  // A screen test that renders a long document takes seconds on a busy machine.
  testTimeout: 20000,
  testEnvironment: './src/test/environment.js',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./src/test/setup.ts'],
  resolver: 'react-native-worklets/jest/resolver',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|sql\\.js|@noble/.*))',
  ],
};
