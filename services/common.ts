// What every cloud operation shares: the signed-in account, the exam's paths, error texts and the log.
import { GET_APP_NAME_FOR_COLLECTION } from '../app_constant';
import { cloud } from '../platform/cloud';

export const NO_ACCOUNT_MESSAGE = 'No account is signed in.';

/** The readable message of anything thrown. */
export function messageOf(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string')
    return (e as { message: string }).message;
  if (typeof e === 'string' && e !== '') return e;
  return 'Something went wrong.';
}

export function logError(operation: string, e: unknown): void {
  console.warn(`${operation} failed: ${messageOf(e)}`);
}

/** The signed-in account; throws, so that the caller's trap reports it, when there is none. */
export async function signedInUser() {
  await cloud.auth.ready();
  const user = cloud.auth.currentUser;
  if (!user) throw new Error(NO_ACCOUNT_MESSAGE);
  return user;
}

// Identifiers become path segments: one that could step into another path is refused.
export function pathSegment(value: unknown, what: string): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text === '' || text.includes('/') || text === '.' || text === '..') {
    throw new Error(`${what} is not a valid identifier.`);
  }
  return text;
}

/** apps/{exam}; the exam's collection name is asked for afresh at every call. */
export async function examPath(): Promise<string> {
  return `apps/${pathSegment(await GET_APP_NAME_FOR_COLLECTION(), 'The exam name')}`;
}

export async function userDocumentPath(uid: string): Promise<string> {
  return `${await examPath()}/users/${pathSegment(uid, 'The account identifier')}`;
}

export const registryPath = (uid: string) => `apps/AUTH/users/${pathSegment(uid, 'The account identifier')}`;

/**
 * A copy that the document database can store: it keeps finite numbers only, so NaN and the
 * infinities (a domain without answers has an accuracy of 0 / 0) are written as null, and
 * entries without a value are left out, as JSON would.
 */
export function storable<T>(value: T): T {
  return JSON.parse(JSON.stringify(value) ?? 'null') as T;
}

// Writes are issued to the cloud SDK in the order they were called: the stores fire them without
// waiting, and each first awaits the account and the exam's name. The SDK's queue of pending
// writes then sends them in that order; nothing here waits for the cloud's answer.
let lastIssued: Promise<unknown> = Promise.resolve();

/** Runs `issue` once the writes called before it are issued; resolves with its write's outcome. */
export function inCallOrder<T>(issue: () => Promise<{ sent: Promise<T> }>): Promise<T> {
  const issued = lastIssued.then(issue, issue);
  lastIssued = issued.catch(() => undefined);
  return issued.then((i) => i.sent);
}
