// Flat config from expo, plus the rules that keep the architecture's
// dependency direction and the kit's Text in screens.
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, top to bottom: app → screens → kit (common_code) → stores → services → platform →
// protocol, with content and app_constant below them all. Each entry names what a folder may not
// import: nothing above it, and never the local cloud's server or the test and tool folders.
const TOOLS = ['./cloud', './test-utils', './e2e', './bench', './scripts'];
// Every folder of the app itself, which neither protocol/ nor the cloud may import.
const APP = [
  './app',
  './app_constant',
  './content',
  './screens',
  './common_code',
  './stores',
  './services',
  './platform',
];
const LAYERS = [
  { target: './app', from: TOOLS },
  {
    target: './screens',
    from: ['./app', './services', './platform/cloud', ...TOOLS],
    message: 'Screens use the kit and the stores; they reach the cloud only through the stores.',
  },
  { target: './common_code', from: ['./app', './screens', './services', './platform/cloud', ...TOOLS] },
  { target: './stores', from: ['./app', './screens', './common_code', ...TOOLS] },
  { target: './services', from: ['./app', './screens', './common_code', './stores', ...TOOLS] },
  {
    target: './platform',
    from: ['./app', './screens', './common_code', './stores', './services', './content', ...TOOLS],
  },
  {
    target: './content',
    from: ['./app', './screens', './common_code', './stores', './services', './platform/cloud', ...TOOLS],
  },
  // The picture table is plain asset references that the exam configuration names.
  { target: './app_constant', from: ['./common_code'], except: ['./images.ts'] },
  {
    target: './app_constant',
    from: ['./app', './screens', './stores', './services', './content', './platform/cloud', ...TOOLS],
  },
  // What the device and the cloud agree on, below both: it imports nothing of ours.
  {
    target: './protocol',
    from: [...APP, ...TOOLS],
  },
  // The server and the app are separate programs; they share protocol/ only.
  {
    target: './cloud',
    from: [...APP, './test-utils'],
  },
];
// Tests also start a test cloud, wrap the real providers and seed through the services.
const TEST_ALLOWED = new Set(['./cloud', './test-utils', './app', './services', './stores', './platform/cloud']);
// A screen's tests drive it as a person would, so they too reach the cloud only through the stores.
const SCREEN_TEST_BARRED = new Set(['./services', './platform/cloud']);
// The cloud's own tests drive it through the app's client SDK.
const TEST_LAYERS = LAYERS.map((zone) => ({
  ...zone,
  from: zone.from.filter((f) => !TEST_ALLOWED.has(f) || (zone.target === './screens' && SCREEN_TEST_BARRED.has(f))),
  ...(zone.target === './cloud' && zone.from.includes('./platform') ? { except: ['./cloud'] } : {}),
})).filter((zone) => zone.from.length > 0);
const LAYER_MESSAGE =
  'Imports run down the layers: app, screens, common_code, stores, services, platform, protocol; content and app_constant below; cloud/ (on protocol) and the test and tool folders apart.';
const withMessages = (zones) => zones.map((zone) => ({ message: LAYER_MESSAGE, ...zone }));

// Each screen folder is a zone of its own, judged on the resolved path, so no spelling of the path
// ('./../Faq', '../x/../Faq', a require) reaches another screen; what screens share lives in common_code.
const SCREEN_ZONES = fs
  .readdirSync(path.join(__dirname, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => ({
    target: `./screens/${name}`,
    from: './screens',
    except: [`./${name}`],
    message: "A screen imports no other screen's folder: move what screens share to common_code.",
  }));
// React Native's own Text module, whichever file or build the path lands on.
const RAW_TEXT_ZONE = {
  target: './screens',
  from: [
    './node_modules/react-native/Libraries/Text/Text.js',
    './node_modules/react-native/Libraries/Text/Text.d.ts',
    './node_modules/react-native-web/dist/exports/Text',
    './node_modules/react-native-web/dist/cjs/exports/Text',
  ],
  message: "Screens use the kit's Text from common_code.",
};
const APP_ZONES = [...withMessages(LAYERS), ...SCREEN_ZONES, RAW_TEXT_ZONE];
const TEST_ZONES = [...withMessages(TEST_LAYERS), ...SCREEN_ZONES, RAW_TEXT_ZONE];
const TEST_FILES = ['**/*.test.{ts,tsx}', 'test-utils/**', 'services/test/**', 'cloud/testing.ts', 'cloud/tests/**'];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.data/*', '.expo/*'],
  },
  {
    files: ['screens/**/*.{ts,tsx}'],
    rules: {
      // The packages' entry points re-export Text among everything else, so only that name is barred
      // there; the Text modules themselves are barred by path in RAW_TEXT_ZONE.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^react-native(-web)?(/index(\\.js)?|/dist(/cjs)?/index(\\.js)?)?$',
              importNames: ['Text'],
              message: "Screens use the kit's Text from common_code.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: APP_ZONES }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Type-aware: a promise nobody awaits must say so with `void`, so an accidental one is caught.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: TEST_ZONES }] },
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
