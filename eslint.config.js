// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Where entries match the same file, the later one wins, so the `src/platform/webview` entry must
// stay last: a file there may import react-native-webview, yet a default export is still an error,
// because only `no-restricted-imports` is turned off.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'artifacts/*',
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-default-export': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-webview',
              message: 'Only src/platform/webview talks to react-native-webview.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/webview/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
