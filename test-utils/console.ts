// Every Jest test runs with console.warn and console.error watched: a test that expects one says so
// with `expectConsole`, which keeps it out of the output and fails the test when it never comes;
// any other fails the test it came in. A warning nobody reads is a fault nobody sees.
import { format } from 'node:util';

type Level = 'warn' | 'error';
interface Expectation {
  level: Level;
  pattern: RegExp;
  seen: string[];
}

const LEVELS: readonly Level[] = ['warn', 'error'];
let expectations: Expectation[] = [];
let unexpected: string[] = [];

/**
 * Declares that the current test logs on `level` a message matching `pattern`; the matching
 * messages are kept out of the output and returned for further checks. The test fails if none came.
 */
export function expectConsole(level: Level, pattern: RegExp): readonly string[] {
  const expectation: Expectation = { level, pattern, seen: [] };
  expectations.push(expectation);
  return expectation.seen;
}

function record(level: Level, args: unknown[]): void {
  const message = format(...args);
  const expectation = expectations.find((e) => e.level === level && e.pattern.test(message));
  if (expectation) expectation.seen.push(message);
  else unexpected.push(`console.${level}: ${message}`);
}

/** The faults of the test that just ended, and a fresh start for the next one. */
function takeFaults(): string[] {
  const faults = [
    ...unexpected,
    ...expectations
      .filter((e) => e.seen.length === 0)
      .map((e) => `expected a console.${e.level} matching ${e.pattern}, none came`),
  ];
  expectations = [];
  unexpected = [];
  return faults;
}

/** Installs the watch and its checks around every test of a file (a Jest setup file calls it). */
export function watchConsole(): void {
  // Assigned rather than spied on, so a test's own spy or jest.restoreAllMocks leaves the watch in place.
  for (const level of LEVELS) console[level] = (...args: unknown[]) => record(level, args);
  afterEach(() => {
    const faults = takeFaults();
    if (faults.length > 0)
      throw new Error(
        `Unexpected console output during this test (or from work an earlier one left running):\n${faults.join('\n')}`,
      );
  });
  afterAll(() => {
    const faults = takeFaults();
    if (faults.length > 0)
      throw new Error(`Unexpected console output after the last test of this file:\n${faults.join('\n')}`);
  });
}
