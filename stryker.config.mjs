// Mutation testing of the pure core (npm run test:mutation): each module is mutated and its own
// tests run against every mutant, so a change the tests let through points at a fault they miss.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { projects, testTimeout } = require('./jest.config.js');
const { displayName: _name, ...appProject } = projects.find((project) => project.displayName === 'app');

/** The lines of a top-level declaration, from its first line to the `};` that closes it. */
function declarationLines(file, opening) {
  const lines = readFileSync(file, 'utf8').split('\n');
  const start = lines.findIndex((line) => line.startsWith(opening));
  const end = lines.findIndex((line, i) => i > start && line.startsWith('};'));
  if (start < 0 || end < 0) throw new Error(`${opening} not found in ${file}`);
  return `${file}:${start + 1}-${end + 1}`;
}

const MODULES = [
  { mutate: 'protocol/writeSemantics.ts', tests: 'protocol/writeSemantics.test.ts' },
  { mutate: 'platform/cloud/pendingWrites.ts', tests: 'platform/cloud/pendingWrites.test.ts' },
  { mutate: 'stores/profile/scoring.ts', tests: 'stores/profile/scoring.test.ts' },
  // Only the table of each action's writes: the rest of the file is the reducer itself.
  {
    mutate: declarationLines('stores/profile/reducer.ts', 'export const profileEffects'),
    tests: 'stores/profile/reducer.test.ts',
  },
  { mutate: 'content/builders.ts', tests: 'content/builders.test.ts' },
];

// Sandboxes and reports go to the system's temporary folder: a copy of the sources inside the
// repository would be crawled by every other Jest run.
const SCRATCH = path.join(os.tmpdir(), 'oskavel-mutation');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  mutate: MODULES.map((m) => m.mutate),
  jest: {
    projectType: 'custom',
    // package.json holds no Jest settings: it only roots the config below in the sandbox.
    configFile: 'package.json',
    config: { ...appProject, testTimeout, testMatch: MODULES.map((m) => `<rootDir>/${m.tests}`) },
  },
  coverageAnalysis: 'perTest',
  concurrency: 4,
  tempDirName: path.join(SCRATCH, 'sandboxes'),
  ignorePatterns: ['dist', 'e2e', 'bench', 'test-results', 'playwright-report', '.data', '.expo'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: path.join(SCRATCH, 'report.html') },
  clearTextReporter: { allowColor: false, logTests: false },
};
