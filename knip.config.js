// Unused files, exports and dependencies, checked by `npm run lint`. Knip's own plugins find the
// Expo, Metro, Jest, Playwright, Stryker and ESLint configs with the tests and journeys they run,
// and the files the package.json scripts start; the rest is named here.
const fs = require('node:fs');
const path = require('node:path');

// Metro bundles `name.web.ts` in the browser and `name.native.ts` (or `.ios`/`.android`) on phones
// for an import of `./name`; TypeScript and knip resolve that import to `name.ts` alone. So a shared
// file is read with its variants imported beside it: a variant is in use exactly when its shared file is.
const PLATFORMS = ['web', 'native', 'ios', 'android'];
const SOURCE_EXTENSIONS = ['.ts', '.tsx'];

function withPlatformVariants(source, filePath) {
  const stem = filePath.slice(0, -path.extname(filePath).length);
  if (PLATFORMS.some((platform) => stem.endsWith(`.${platform}`))) return source;
  const variants = PLATFORMS.flatMap((platform) =>
    SOURCE_EXTENSIONS.map((ext) => `${stem}.${platform}${ext}`).filter((variant) => fs.existsSync(variant)),
  );
  return variants.reduce((text, variant) => `${text}\nimport './${path.basename(variant)}';`, source);
}

/** @type {import('knip').KnipConfig} */
module.exports = {
  entry: [
    'cloud/cli.ts',
    'scripts/*.mjs',
    'bench/**/*.{ts,tsx}',
    // Read by path and run inside the pages or builds a benchmark makes.
    'bench/*/*.js',
  ],
  project: ['**/*.{ts,tsx,js,mjs}'],
  // The entries' own exports too: a helper script or benchmark module is checked like any other.
  includeEntryExports: true,
  compilers: { ts: withPlatformVariants, tsx: withPlatformVariants },
  // A variant's exports are the shared file's, checked there: `satisfies` holds both to one interface.
  ignoreIssues: Object.fromEntries(PLATFORMS.map((platform) => [`**/*.${platform}.{ts,tsx}`, ['exports', 'types']])),
  ignoreDependencies: [
    // expo-store-review imports it without declaring it.
    'expo-constants',
    // Read from node_modules by path: the font files by the font scripts, the CLI by the benchmark.
    '@expo-google-fonts/manrope',
    'lighthouse',
    // Knip counts these for app.json: the app takes no over-the-air updates, and its light-only
    // style is not yet applied to Android's system bars (that needs expo-system-ui).
    'expo-updates',
    'expo-system-ui',
  ],
};
