/*
 * Sends one HTTP request through the fetch the caller supplies and unwraps the JSON reply.
 * Listeners registered through onCloudAnswer sit in one module-wide set and run after a response
 * arrives but before its status is checked, so an error reply also signals a reachable cloud. A
 * fetch that fails or times out gets the code unavailable.
 */
import { CloudError, codeForStatus } from './errors';
import type { FetchLike } from './types';

/**
 * Bounds the wait for fetch to settle; the timer is cleared before the body is read.
 */
const TIMEOUT_MS = 30_000;

const answered = new Set<() => void>();
/** Calls back whenever the cloud answers a request (whatever it says): it is reachable. */
export function onCloudAnswer(listener: () => void): () => void {
  answered.add(listener);
  return () => {
    answered.delete(listener);
  };
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT';
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is, with `contentType`. */
  bytes?: Uint8Array | ArrayBuffer | Blob;
  contentType?: string;
  idToken?: string | null;
}

/** One request to the cloud; every failure becomes a CloudError with the server's code. */
export async function request<T>(
  fetchImpl: FetchLike,
  baseUrl: string,
  path: string,
  o: RequestOptions = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  let body: string | Uint8Array | ArrayBuffer | Blob | undefined;
  // When both are given, json wins over bytes; a null json is still sent as a body.
  if (o.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(o.json);
  } else if (o.bytes !== undefined) {
    headers['content-type'] = o.contentType ?? 'application/octet-stream';
    body = o.bytes;
  }
  if (o.idToken) headers.authorization = `Bearer ${o.idToken}`;
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = abort ? setTimeout(() => abort.abort(), TIMEOUT_MS) : null;
  let res: Awaited<ReturnType<FetchLike>>;
  try {
    res = await fetchImpl(`${baseUrl}${path}`, {
      method: o.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
      signal: abort?.signal,
    });
  } catch {
    throw new CloudError('unavailable', `The cloud at ${baseUrl} cannot be reached.`);
  } finally {
    if (timer) clearTimeout(timer);
  }
  // Loops over a copy, so a listener may subscribe or unsubscribe while it runs.
  for (const l of [...answered]) l();
  let parsed: unknown = null;
  try {
    parsed = await res.json();
  } catch {
    parsed = null;
  }
  // A 404 without a JSON body becomes not-found through codeForStatus; a successful reply without
  // one resolves with null.
  if (!res.ok) {
    const err = (parsed as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    throw new CloudError(
      typeof err?.code === 'string' ? err.code : codeForStatus(res.status),
      typeof err?.message === 'string' ? err.message : `The cloud answered with status ${res.status}.`,
    );
  }
  return parsed as T;
}
