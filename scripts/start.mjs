// `npm start`: installs what is missing, builds the web app when stale and
// starts the local cloud, which serves the app and its API on one address.
import { spawn } from 'node:child_process';
import { ensureInstalled, root } from './preflight.mjs';

ensureInstalled();
const { ensureWebBuild } = await import('./webBuild.mjs');
ensureWebBuild();

const port = process.env.PORT ?? process.env.CLOUD_PORT ?? '8787';
const child = spawn('npx', ['tsx', 'cloud/cli.ts', 'start', '--port', port, '--web', 'dist'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
