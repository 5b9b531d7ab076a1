// Flat config from expo, plus the rules that keep the architecture's
// dependency direction and the kit's Text in screens.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.data/*', '.expo/*'],
  },
  {
    files: ['screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', importNames: ['Text'], message: "Screens use the kit's Text from common_code." }],
          patterns: [
            { group: ['**/services', '**/services/*'], message: 'Screens reach the cloud only through the stores.' },
            { group: ['**/platform/cloud', '**/platform/cloud/*'], message: 'Screens reach the cloud only through the stores.' },
            // Upward to a capitalised folder is another screen (own parts sit in lowercase folders);
            // what several screens share lives in common_code.
            {
              regex: '^(\\.\\./)+([A-Z]|screens/)',
              caseSensitive: true,
              message: "A screen imports no other screen's folder: move what screens share to common_code.",
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright hands fixtures a `use` callback, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Adapters load native modules on first use, so importing them never fails where a module is absent.
    files: ['platform/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
