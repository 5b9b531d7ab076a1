// The addresses the cloud answers by: the one it gives out in links, and the web origins whose
// pages may call it.
import { networkInterfaces } from 'node:os';
import { LOOPBACK } from './routes/context';

/** Where the cloud listens: the host it was started on and its port. */
export interface Listening {
  host: string;
  port: number;
}

const ANY_ADDRESS = new Set(['0.0.0.0', '::']);

/** This machine's own network addresses, IPv4 first, which phones on the LAN reach it by. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal)
    .sort((a, b) => (a!.family === b!.family ? 0 : a!.family === 'IPv4' ? -1 : 1))
    .map((a) => a!.address);
}

/** The address the cloud was started on (never a request's Host, which the caller chooses). */
export function startUrlOf({ host, port }: Listening, publicUrl: string | undefined, lan: () => string[]): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const name = ANY_ADDRESS.has(host) ? (lan()[0] ?? '127.0.0.1') : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/** Origins configured besides the cloud's own: each without a trailing slash, the public address's among them. */
export function extraOriginsOf(origins: readonly string[], publicUrl: string | undefined): Set<string> {
  const extra = new Set(origins.map((o) => o.replace(/\/+$/, '')));
  if (publicUrl) extra.add(new URL(publicUrl).origin);
  return extra;
}

/** Whether a page of `origin` may call: a configured origin, or the cloud's own (it serves the web build) on its port. */
export function originAccepted(
  origin: string,
  { host, port }: Listening,
  extra: ReadonlySet<string>,
  lan: () => string[],
): boolean {
  if (extra.has(origin)) return true;
  let u: URL;
  try {
    u = new URL(origin);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' || u.port !== String(port)) return false;
  const name = u.hostname.replace(/^\[|\]$/g, '');
  if (LOOPBACK.has(name) || name === host) return true;
  return ANY_ADDRESS.has(host) && lan().includes(name);
}
