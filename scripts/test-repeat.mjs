// `npm run test:repeat -- N`: the Jest suites N times in a row, each in a new random order,
// printing every run's result line and seed, so that a test failing by chance shows up on purpose.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { jestSeed, newSeed } from './jestSeed.mjs';
import { ensureInstalled, root } from './preflight.mjs';

const times = Number(process.argv[2] ?? 5);
if (!Number.isInteger(times) || times < 1) {
  console.error('Usage: npm run test:repeat -- N   (N runs, N ≥ 1)');
  process.exit(2);
}

ensureInstalled();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jest-repeat-'));
const results = [];
for (let i = 1; i <= times; i++) {
  // JEST_SEED, when set, replays its order first; the other runs take new orders.
  const seed = i === 1 ? jestSeed() : newSeed();
  const file = path.join(dir, `run-${i}.json`);
  const run = spawnSync(
    'npx',
    ['jest', '--randomize', `--seed=${seed}`, '--silent', '--json', `--outputFile=${file}`],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    },
  );
  let report = null;
  try {
    report = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // No report: the run itself broke; its output says why.
  }
  const failed = report ? report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0) : 1;
  const passed = report ? report.numPassedTests : 0;
  const line = `run ${i}/${times}: ${passed} passed, ${failed} failed (seed ${seed})`;
  console.log(line);
  if (failed > 0) {
    const names = report
      ? report.testResults.flatMap((suite) =>
          suite.assertionResults
            .filter((a) => a.status === 'failed')
            .map((a) => `  ${path.relative(root, suite.name)} › ${a.fullName}`),
        )
      : [run.stderr.split('\n').slice(-20).join('\n')];
    console.log(names.join('\n'));
  }
  results.push(failed === 0 && run.status === 0);
}
fs.rmSync(dir, { recursive: true, force: true });
const bad = results.filter((ok) => !ok).length;
console.log(`\n${times - bad} of ${times} runs passed`);
process.exit(bad > 0 ? 1 : 0);
