// Two projects: the app (React Native through jest-expo) and the server (plain Node; the scripts'
// tests too). Tests named *.server.test.ts outside server/ (the backend contract against a real
// server) run as the server's.
// Anchored at the root, so a checkout inside a folder named like one of these still finds its tests.
const appIgnore = [
  '/node_modules/',
  ...['server', 'contracts', 'e2e', 'scripts', 'dist'].map((folder) => `<rootDir>/${folder}/`),
  '\\.server\\.test\\.ts$',
];

module.exports = {
  // Suites that open a database start it in a hook; on a loaded machine that takes seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: [
        'react-native-gesture-handler/jestSetup.js',
        '<rootDir>/jest.animationFrames.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.consoleErrors.js'],
      testEnvironment: '<rootDir>/jest.timeZoneEnvironment.js',
      moduleNameMapper: {
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
      testPathIgnorePatterns: appIgnore,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-.*|@react-native-async-storage/.*|react-redux))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: [
        '<rootDir>/server',
        '<rootDir>/contracts',
        '<rootDir>/platform/backend/contract',
        '<rootDir>/scripts',
      ],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/platform/.*(?<!\\.server)\\.test\\.ts$',
      ],
      transform: {
        // PGlite's CommonJS build: its dynamic imports of Node modules become requires.
        '@electric-sql/pglite/.+\\.cjs$': '<rootDir>/server/testing/pgliteTransform.js',
        // The scripts are ES modules (.mjs).
        '^.+\\.m?[jt]sx?$': 'babel-jest',
      },
      // light-my-request's cookie parser ships as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(@electric-sql/pglite|cookie)/)'],
    },
  ],
};
