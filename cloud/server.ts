// The local cloud on a port: documents with live listeners, accounts, file storage and analytics
// ingestion, optionally serving the web build from the same address.
import type { AddressInfo } from 'node:net';
import { buildCloud, type CloudAdmin, type CloudOptions } from './app';

export type { CloudOptions } from './app';

export interface RunningCloud {
  url: string;
  port: number;
  stop(): Promise<void>;
  admin: CloudAdmin;
}

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const host = options.host ?? '127.0.0.1';
  const cloud = await buildCloud(options);
  try {
    await cloud.app.listen({ port: options.port ?? 8787, host });
  } catch (e) {
    await cloud.close();
    throw e;
  }
  const address = cloud.app.server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  return { url: `http://${urlHost}:${address.port}`, port: address.port, admin: cloud.admin, stop: cloud.close };
}
