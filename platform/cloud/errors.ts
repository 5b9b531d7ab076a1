/**
 * Every failure of the cloud SDK: `code` is an `auth/...` code or one of permission-denied,
 * not-found, already-exists, invalid-argument, unauthenticated, unavailable, payload-too-large,
 * unsupported-media-type, internal; `message` is readable.
 */
export class CloudError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
  }
}

export const isCloudError = (e: unknown): e is CloudError =>
  e instanceof CloudError ||
  (typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' && e instanceof Error);

export function codeForStatus(status: number): string {
  if (status === 400) return 'invalid-argument';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status === 409) return 'already-exists';
  if (status === 413) return 'payload-too-large';
  if (status === 415) return 'unsupported-media-type';
  if (status === 429) return 'resource-exhausted';
  if (status >= 500) return 'unavailable';
  return 'internal';
}
