// The cloud in a process of its own, as it runs for real, so that a benchmark's clients in
// other processes are not counted against it.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

export interface CloudProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts `cloud start` on a free port with `args` (its store: `--data DIR` or `--database URL`);
 * `nodeArgs` go to Node itself (a CPU profile, say). Resolves once it listens.
 */
export async function startCloudProcess(args: string[], nodeArgs: string[] = []): Promise<CloudProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [...nodeArgs, '--import', 'tsx', 'cloud/cli.ts', 'start', '--port', '0', ...args],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // Also when the benchmark ends early (an error, Ctrl-C, a closed pipe), the cloud goes with it.
  const kill = () => child.kill('SIGTERM');
  process.once('exit', kill);
  const url = await new Promise<string>((found, fail) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) found(m[1]!);
    });
    child.once('exit', (code) => fail(new Error(`The cloud exited (${code}) before listening.`)));
  });
  return {
    url,
    pid: child.pid!,
    async stop() {
      process.off('exit', kill);
      kill();
      await exited;
    },
  };
}
