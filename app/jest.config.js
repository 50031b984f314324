const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@shopify/react-native-skia|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-native-.*))',
];

/** Two projects: components under the react-native preset, and real Skia pixels in Node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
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
      preset: 'jest-expo/node',
      testEnvironment: '<rootDir>/testing/skia-pixel-env.js',
      resolver: 'react-native-reanimated/jest/resolver.js',
      transformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.skia.test.ts?(x)'],
    },
  ],
};
