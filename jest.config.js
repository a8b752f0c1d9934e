/**
 * The app's unit and component tests, and in integration/ its code against the dev server (the
 * server's own tests and the browser tests have their own runners).
 */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/integration', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|set-cookie-parser|react-native-svg))',
  ],
  // Native modules that have no device behind them under Node get their published stand-ins.
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    '^@react-native-community/netinfo$': '@react-native-community/netinfo/jest/netinfo-mock.js',
  },
  setupFiles: ['<rootDir>/src/platform/testing/jest_setup.ts'],
  clearMocks: true,
  // A fresh clone compiles every module on first use, inside the first test of a file that loads
  // a screen; on a busy machine that alone can pass the default 5 s.
  testTimeout: 30000,
};
