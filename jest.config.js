// Two projects: pure modules and the backend run in plain node; components,
// screens and hooks run under the jest-expo preset.
const ESM_PACKAGES = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'expo-router',
  'standard-navigation',
  'expo-modules-core',
  'react-native-svg',
  'hono',
  '@hono/.*',
].join('|');

module.exports = {
  // Tests talk to real HTTP servers and render whole screens; the slowest
  // take a few seconds here and five times that on a slow CI machine, so the
  // limit only catches a test that never ends. No test asserts a duration.
  testTimeout: 120000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/test-utils/setupCore.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${ESM_PACKAGES}))`],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/$1',
        '\\.(png|jpe?g|gif|webp|svg|ttf|otf|mp4)$': '<rootDir>/test-utils/fileStub.js',
      },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
      transformIgnorePatterns: [`node_modules/(?!(${ESM_PACKAGES}))`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      setupFiles: ['<rootDir>/test-utils/setupUi.ts'],
      setupFilesAfterEnv: ['<rootDir>/test-utils/warmUi.ts'],
    },
  ],
};
