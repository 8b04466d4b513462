const passThrough = [
  '.pnpm',
  'react-native',
  'react-native-[^/]+',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-[^/]+',
  '@gorhom',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'leaflet',
  '@lumapin',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  rootDir: __dirname,
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: [require.resolve('react-native-gesture-handler/jestSetup')],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${passThrough.join('|')})(/|$))`,
    '/node_modules/react-native-reanimated/plugin/',
  ],
  clearMocks: true,
  // A test that hangs (an answer that never comes) fails under its name after this long.
  testTimeout: 5_000,
};
