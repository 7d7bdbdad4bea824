// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'web-build/*',
      'e2e/output/*',
      'bench/output/*',
      'coverage/*',
      'node_modules/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    // A circle of backend modules leaves one of them half-loaded when the other starts.
    files: ['backend/**/*.ts'],
    rules: {
      'import/no-cycle': 'error',
    },
  },
]);
