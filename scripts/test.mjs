// `npm test`: typecheck, lint, Jest, the phone bundles and the browser tests, then one line
// "N passed, N failed" summing every runner. Exits non-zero when any part fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { jestSeed } from './jestSeed.mjs';
import { ensureInstalled, root } from './preflight.mjs';

ensureInstalled();
const { ensureWebBuild } = await import('./webBuild.mjs');

const out = path.join(root, 'test-results');
fs.mkdirSync(out, { recursive: true });
const totals = { passed: 0, failed: 0 };

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// Typecheck and lint count as one check each; lint is ESLint and knip (unused files, exports and
// dependencies), both run even when the first fails so one run shows everything.
for (const [title, commands] of [
  ['Typecheck', [['tsc', '-b']]],
  ['Lint', [['eslint', '.', '--max-warnings=0'], ['knip']]],
]) {
  const results = commands.map((args, i) => run(i === 0 ? title : `${title}: ${args[0]}`, 'npx', args));
  if (results.every(Boolean)) totals.passed += 1;
  else totals.failed += 1;
}

const jestFile = path.join(out, 'jest.json');
fs.rmSync(jestFile, { force: true });
// Randomised order with a seed printed up front, so a failure can be replayed exactly.
const seed = jestSeed();
console.log(`\nJest seed ${seed} (replay this order with JEST_SEED=${seed} npm test)`);
const jestOk = run('Jest', 'npx', ['jest', '--randomize', `--seed=${seed}`, '--json', `--outputFile=${jestFile}`]);
const jest = readJson(jestFile);
if (jest) {
  totals.passed += jest.numPassedTests;
  totals.failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
}
if (!jestOk && (!jest || jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0) === 0)) totals.failed += 1;

// The phone bundles are built too: a web-only import or a native module missing from a phone
// build shows here, not on a device. Each platform counts as one check.
for (const platform of ['android', 'ios']) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `bundle-${platform}-`));
  const ok = run(`Bundle for ${platform}`, 'npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  });
  fs.rmSync(outDir, { recursive: true, force: true });
  if (ok) totals.passed += 1;
  else totals.failed += 1;
}

console.log('\n=== Web build ===');
ensureWebBuild();
const e2eFile = path.join(out, 'e2e.json');
fs.rmSync(e2eFile, { force: true });
const e2eOk = run('Browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
});
const e2e = readJson(e2eFile);
if (e2e) {
  totals.passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
  totals.failed += e2e.stats?.unexpected ?? 0;
}
if (!e2eOk && (!e2e || (e2e.stats?.unexpected ?? 0) === 0)) totals.failed += 1;

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
