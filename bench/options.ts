// The command-line options the browser benchmarks share.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { root } from '../scripts/preflight.mjs';
import { ensureWebBuild } from '../scripts/webBuild.mjs';

function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The value after `--name`, or undefined when the option is not given. */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const value = process.argv[i + 1];
  if (value === undefined || value.startsWith('--')) refuse(`--${name} needs a value.`);
  return value;
}

/** A whole number of at least `least` given as `--name N`, else `fallback`. */
export function wholeOption(name: string, fallback: number, least = 1): number {
  const given = option(name);
  const n = given === undefined ? fallback : Number(given);
  if (!Number.isInteger(n) || n < least) refuse(`--${name} needs a whole number of at least ${least}.`);
  return n;
}

/** The web export to measure: `--web DIR`, or dist/ built afresh when its sources are newer. */
export function webExport(): string {
  const given = option('web');
  const dir = given !== undefined ? resolve(given) : (ensureWebBuild(), join(root, 'dist'));
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no web export (index.html is missing).`);
  return dir;
}
