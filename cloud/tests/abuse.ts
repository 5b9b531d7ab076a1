// Shared by the cloud's abuse tests: a bystander who keeps using the cloud while an attack runs.
import type { TestAccount, TestCloud } from '../testing';
import { http } from './helpers';

/**
 * Runs `attack` while asking for the health check over and over and while `bystander` writes a
 * counter up one by one. Resolves to the attack's result once every health check has answered
 * and every write the cloud acknowledged to the bystander is found stored.
 */
export async function whileBystanderWrites<T>(
  server: TestCloud,
  bystander: TestAccount,
  attack: () => Promise<T>,
): Promise<T> {
  const path = `apps/VRIX/users/${bystander.uid}`;
  const write = (data: Record<string, unknown>, op = 'update') =>
    http(server.url, 'POST', '/v1/db', { op, path, data }, bystander.idToken);
  await write({ n: 0 }, 'set');
  let done = false;
  let acknowledged = 0;
  const health = (async () => {
    while (!done) {
      const res = await http(server.url, 'GET', '/v1/health');
      if (res.status !== 200) throw new Error(`The health check answered ${res.status}.`);
    }
  })();
  const writer = (async () => {
    while (!done) if ((await write({ n: acknowledged + 1 })).status === 200) acknowledged++;
  })();
  try {
    return await attack();
  } finally {
    done = true;
    await Promise.all([health, writer]);
    const stored = await server.readDoc(path);
    if (stored?.n !== acknowledged)
      throw new Error(`The bystander's ${acknowledged} acknowledged writes left n = ${String(stored?.n)}.`);
  }
}
