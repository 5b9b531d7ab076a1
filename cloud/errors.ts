/** An error the cloud reports to its callers: a stable code, a readable message and the HTTP status. */
export class CloudError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status?: number) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
    // A status passed in wins over the derived one; without it, `notFound('x')` gets 404 from its
    // code.
    this.status = status ?? statusForCode(code);
  }
}

function statusForCode(code: string): number {
  // This line and the next must stay above the `auth/` prefix test, which would otherwise turn
  // `auth/too-many-requests` and `auth/requires-recent-login` into a plain 400.
  if (code === 'auth/too-many-requests' || code === 'resource-exhausted') return 429;
  if (code === 'auth/requires-recent-login') return 401;
  if (code.startsWith('auth/')) return 400;
  switch (code) {
    case 'invalid-argument':
    case 'failed-precondition':
      return 400;
    case 'unauthenticated':
      return 401;
    case 'permission-denied':
      return 403;
    case 'not-found':
      return 404;
    case 'already-exists':
      return 409;
    case 'payload-too-large':
      return 413;
    case 'unsupported-media-type':
      return 415;
    case 'unavailable':
      return 503;
    default:
      // A code without a case above is reported as a server error, so a new code for a caller's
      // mistake needs its own case.
      return 500;
  }
}

export const invalid = (message: string) => new CloudError('invalid-argument', message);
export const denied = (message = 'Missing or insufficient permissions.') =>
  new CloudError('permission-denied', message);
export const notFound = (message: string) => new CloudError('not-found', message);
export const alreadyExists = (message: string) => new CloudError('already-exists', message);
