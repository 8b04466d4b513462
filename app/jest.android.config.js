// The native adapters under src/platform, run on the Android platform: `.android.ts` files and the
// modules' native entry points resolve as on the phone, and only the Expo and React Native modules
// themselves are mocked (in each test, at their JavaScript interface). No platform double is mapped.
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  displayName: 'android',
  preset: 'jest-expo/android',
  rootDir: __dirname,
  roots: ['<rootDir>/test-android'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: base.setupFiles,
  setupFilesAfterEnv: ['<rootDir>/test/nativeViewMocks.ts'],
  transformIgnorePatterns: base.transformIgnorePatterns,
  clearMocks: true,
  testTimeout: base.testTimeout,
};
