// The user document apps/{exam}/users/{uid}, the account registry apps/AUTH/users/{uid}, the
// profile picture {uid}.jpg and the read-only FAQ and other-apps collections.
import { arrayUnion, cloud, FieldTransform, isCloudError } from '../platform/cloud';
import {
  examPath,
  inCallOrder,
  logError,
  messageOf,
  registryPath,
  signedInUser,
  storable,
  userDocumentPath,
} from './common';
import type { AccountRegistry, FaqEntry, OtherAppEntry, ServiceResult, UserProfile } from './types';

export const NO_FAQS_MESSAGE = 'No Faqs available yet';
const NO_OTHER_APPS_MESSAGE = 'No other apps available yet';

const ok = (): ServiceResult => ({ status: true, error: '' });
const failed = <T = unknown>(e: unknown): ServiceResult<T> => ({ status: false, error: messageOf(e) });

/**
 * One field update of the signed-in account's user document, after the writes called before it;
 * fails when the document is missing.
 */
export function updateUserDocument(fields: Record<string, unknown>): Promise<void> {
  const values: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fields))
    values[field] = value instanceof FieldTransform ? value : storable(value);
  return inCallOrder(async () => {
    const user = await signedInUser();
    return { sent: cloud.db.doc(await userDocumentPath(user.uid)).update(values) };
  });
}

async function updateFields(fields: Record<string, unknown>): Promise<ServiceResult> {
  try {
    await updateUserDocument(fields);
    return ok();
  } catch (e) {
    return failed(e);
  }
}

async function readDocument<T>(
  pathOf: (uid: string) => string | Promise<string>,
): Promise<{ exists: boolean; data: T | null }> {
  const user = await signedInUser();
  const snap = await cloud.db.doc(await pathOf(user.uid)).get();
  return { exists: snap.exists, data: snap.exists ? ((snap.data() ?? {}) as T) : null };
}

/** The read error of a device that cannot reach the cloud. */
const unreachableMessage = () => `The cloud at ${cloud.baseUrl} cannot be reached.`;

/**
 * The user document. Only the cloud can say it is missing: a device's copy that cannot show it
 * (read before the document was made, say) is not taken for a new account, and offline the read fails.
 */
export async function GET_USER_PROFILE(): Promise<ServiceResult<UserProfile>> {
  try {
    const user = await signedInUser();
    const snap = await cloud.db.doc(await userDocumentPath(user.uid)).get();
    if (!snap.exists && snap.metadata.fromCache) return { status: false, error: unreachableMessage(), data: null };
    return {
      status: true,
      error: '',
      data: snap.exists ? ((snap.data() ?? {}) as unknown as UserProfile) : null,
      isUserExist: snap.exists,
    };
  } catch (e) {
    return { status: false, error: messageOf(e), data: null };
  }
}

/**
 * Makes a new learner's user document unless one exists: the cloud checks it in the same
 * transaction, so it never replaces a profile. When one is there, the device shows what it holds
 * (its listener hands it to the store) and that is a success.
 */
export async function CREATE_USER_PROFILE(profile: UserProfile): Promise<ServiceResult> {
  try {
    const record = storable(profile) as unknown as Record<string, unknown>;
    await inCallOrder(async () => {
      const user = await signedInUser();
      return { sent: cloud.db.doc(await userDocumentPath(user.uid)).create(record) };
    });
    return ok();
  } catch (e) {
    if (isCloudError(e) && e.code === 'already-exists') return ok();
    return failed(e);
  }
}

/** Overwrites the whole user document (a data reset). */
export async function UPDATE_USER_PROFILE(profile: UserProfile): Promise<ServiceResult> {
  try {
    const record = storable(profile) as unknown as Record<string, unknown>;
    await inCallOrder(async () => {
      const user = await signedInUser();
      return { sent: cloud.db.doc(await userDocumentPath(user.uid)).set(record) };
    });
    return ok();
  } catch (e) {
    return failed(e);
  }
}

export function UPDATE_PROFILE_DETAILS(firstName: string, lastName: string): Promise<ServiceResult> {
  return updateFields({ auth_first_name: firstName, auth_last_name: lastName });
}

export function UPDATE_NOTIFICATION_SETTING(quiz: boolean, study: boolean): Promise<ServiceResult> {
  return updateFields({ quiz_of_the_day_reminder: quiz, study_plan_reminder: study });
}

export function UPDATE_HIGHER_CONTRAST(on: boolean): Promise<ServiceResult> {
  return updateFields({ higher_contrast: on });
}

export function UPDATE_USER_TEST_OPTIONS(timePerQuestion: number, allowGoBack: boolean): Promise<ServiceResult> {
  return updateFields({ time_per_question: timePerQuestion, allow_go_back: allowGoBack });
}

/** Refreshes the e-mail, first sign-in method and last sign-in time from the signed-in account. */
export async function UPDATE_USER_AUTH_DETAILS(): Promise<ServiceResult> {
  try {
    await inCallOrder(async () => {
      const user = await signedInUser();
      return {
        sent: cloud.db.doc(await userDocumentPath(user.uid)).update({
          auth_email: user.email ?? null,
          auth_login_provider: user.providerData[0]?.providerId ?? '',
          last_signin_time: user.metadata?.lastSignInTime ?? '',
        }),
      };
    });
    return ok();
  } catch (e) {
    return failed(e);
  }
}

/**
 * Uploads the picture at `path` (a local file address) as {uid}.jpg, then stores its download
 * address in `profile_pic`. A failed upload leaves the document as it was.
 */
export async function UPLOAD_PROFILE(path: string): Promise<ServiceResult> {
  try {
    const user = await signedInUser();
    const fileName = `${user.uid}.jpg`;
    await cloud.storage.upload(fileName, path, 'image/jpeg');
    const url = await cloud.storage.getDownloadURL(fileName);
    await updateUserDocument({ profile_pic: url });
    return { status: true, error: '', url };
  } catch (e) {
    return { status: false, error: messageOf(e), url: '' };
  }
}

/**
 * Deletes that account's user document of this exam only. Part of deleting the account, which
 * the learner waits for: sent at once, and without a connection it fails instead of waiting.
 */
export async function DELETE_USER(uid: string): Promise<ServiceResult> {
  try {
    await inCallOrder(async () => {
      await signedInUser();
      return { sent: cloud.db.doc(await userDocumentPath(uid)).delete({ queued: false }) };
    });
    return ok();
  } catch (e) {
    return failed(e);
  }
}

/**
 * Records that the signed-in account uses the exam `name`. One create-or-merge write with the
 * array-union transform, so two exam apps adding their names at once never lose each other's.
 * Reports nothing; callers do not wait for it.
 */
export async function STORE_AUTH_DETAILS(name: string): Promise<void> {
  try {
    if (typeof name !== 'string' || name === '') throw new Error('The exam name is missing.');
    const user = await signedInUser();
    await cloud.db
      .doc(registryPath(user.uid))
      .set({ apps: arrayUnion(name), email: user.email ?? null }, { merge: true });
  } catch (e) {
    logError('STORE_AUTH_DETAILS', e);
  }
}

export async function GET_STORE_AUTH_DETAILS(): Promise<ServiceResult<AccountRegistry>> {
  try {
    const { exists, data } = await readDocument<AccountRegistry>(registryPath);
    return { status: true, error: '', data, isUserExist: exists };
  } catch (e) {
    return failed(e);
  }
}

async function readList<T>(
  collection: () => Promise<string>,
  orderBy: string | undefined,
  emptyMessage: string,
): Promise<ServiceResult<T[]>> {
  try {
    await signedInUser();
    const snap = await cloud.db.collection(await collection()).get(orderBy ? { orderBy } : undefined);
    const list = snap.docs.map((doc) => ({ ...doc.data(), doc_id: doc.id }) as T);
    if (list.length === 0) return { status: false, error: emptyMessage };
    return { status: true, error: '', data: list };
  } catch (e) {
    return failed(e);
  }
}

/** The FAQ, ascending by `id`. */
export function GET_FAQS(): Promise<ServiceResult<FaqEntry[]>> {
  return readList<FaqEntry>(async () => `${await examPath()}/FAQS`, 'id', NO_FAQS_MESSAGE);
}

/** The maker's other apps, in the database's order. */
export function GET_OTHER_APPS(): Promise<ServiceResult<OtherAppEntry[]>> {
  return readList<OtherAppEntry>(async () => 'apps/OTHER_APPS/Apps', undefined, NO_OTHER_APPS_MESSAGE);
}
