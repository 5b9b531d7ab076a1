// Builds the web export into dist/ when it is missing or older than any
// source it is made from.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { root } from './preflight.mjs';
import { finishWebShell } from './webShell.mjs';

const SOURCES = [
  'app',
  'app_constant',
  'content',
  'stores',
  'services',
  'screens',
  'common_code',
  'platform',
  'protocol',
  'question_assets',
  'public',
  'app.json',
  'metro.config.js',
  'package-lock.json',
  'scripts/webShell.mjs',
  'scripts/manropeFaces.mjs',
  'common_code/assets/images/src/logo_prepare.svg',
];
const SKIP = /(\.test\.tsx?$|\/src\/|\.md$)/;

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  // Tests, notes and picture sources inside the folders are not part of the build (a source named in SOURCES is).
  for (const entry of fs.readdirSync(target)) {
    const full = path.join(target, entry);
    if (!SKIP.test(full)) newest = Math.max(newest, newestMtime(full));
  }
  return newest;
}

export function ensureWebBuild() {
  const index = path.join(root, 'dist', 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  if (built > sources) return;
  console.log('Building the web app (expo export)...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed');
    process.exit(result.status ?? 1);
  }
  finishWebShell(root, path.join(root, 'dist'));
}
