const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@shopify/react-native-skia|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-native-.*))',
];

const { availableParallelism } = require('node:os');

// Waits inside a test (a fake-timer run, a user-event chain) take seconds on a machine busy with
// the other steps; Jest's 5 s default then fails tests that are right.
const testTimeout = 30_000;

/** Two projects: components under the react-native preset, and real Skia pixels in Node. */
module.exports = {
  // Each worker loads the preset and transforms the same modules again: past six workers the
  // suite takes as long and costs more CPU (14 workers: 67–98 s CPU against 53–57 s at 4–6).
  maxWorkers: Math.max(1, Math.min(6, availableParallelism() - 1)),
  testTimeout,
  projects: [
    {
      displayName: 'app',
      testTimeout,
      preset: 'jest-expo',
      testEnvironment: '@shopify/react-native-skia/jestEnv.js',
      setupFilesAfterEnv: ['@shopify/react-native-skia/jestSetup.js', '<rootDir>/jest.setup.ts'],
      resolver: 'react-native-reanimated/jest/resolver.js',
      transformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.skia\\.test\\.tsx?$'],
    },
    {
      displayName: 'skia',
      testTimeout,
      preset: 'jest-expo/node',
      testEnvironment: '<rootDir>/testing/skia-pixel-env.js',
      resolver: 'react-native-reanimated/jest/resolver.js',
      transformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.skia.test.ts?(x)'],
    },
  ],
};
