/** Unit and component tests of the app (the dev server and the browser tests have their own runners). */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|set-cookie-parser|react-native-svg))',
  ],
  setupFiles: ['<rootDir>/src/platform/testing/jest_setup.ts'],
  clearMocks: true,
};
