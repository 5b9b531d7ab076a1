/*
 * Runs the profile services against a real local cloud that the whole file shares. A typical case
 * signs in a new account, seeds documents straight into the server, calls one service and reads
 * the stored result back past the client. The hooks sign out after each test, so a case that skips
 * the sign-in runs without an account. The database is not emptied between tests: documents under
 * a fresh uid cannot collide, but shared collections keep what earlier cases left there.
 */
import { ADMIN } from '../cloud/documents/service';
import { expectConsole } from '../test-utils/console';
import { cloud } from '../platform/cloud';
import { NO_ACCOUNT_MESSAGE } from './common';
import { captureLog, cloudForFile, cutNetwork, fakeApple, nodeFetch, signInNewAccount, userPath } from './test/harness';
import { newProfile, readinessAfterOneAnswer } from './test/fixtures';
import {
  CREATE_USER_PROFILE,
  DELETE_USER,
  GET_FAQS,
  GET_OTHER_APPS,
  GET_STORE_AUTH_DETAILS,
  GET_USER_PROFILE,
  STORE_AUTH_DETAILS,
  UPDATE_NOTIFICATION_SETTING,
  UPDATE_PROFILE_DETAILS,
  UPDATE_USER_AUTH_DETAILS,
  UPDATE_USER_PROFILE,
  UPDATE_USER_TEST_OPTIONS,
  UPLOAD_PROFILE,
} from './userProfile';

/**
 * Made before the cloud starts because its public key goes into the cloud's options; the same
 * object later signs the identity token for the account without e-mail.
 */
const apple = fakeApple();
// Some cases check the log themselves.
const files = cloudForFile({ apple: apple.config }, { log: false });

// Picture files as the picker leaves them, given by address.
const jpeg = (marker: number) =>
  `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, marker, 0xd9]).toString('base64')}`;

describe('reading the user document and the account registry', () => {
  it('reports a missing user document as a success without data', async () => {
    await signInNewAccount(files.server);
    // A true status with `isUserExist` false is how a caller tells a new account from a failed
    // read, which has a false status and no `isUserExist`.
    expect(await GET_USER_PROFILE()).toEqual({ status: true, error: '', data: null, isUserExist: false });
  });

  it('returns the stored fields of an existing user document', async () => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), { auth_first_name: 'Ada', score_progress: { '2022-04-07': 63.3 } });
    expect(await GET_USER_PROFILE()).toEqual({
      status: true,
      error: '',
      data: { auth_first_name: 'Ada', score_progress: { '2022-04-07': 63.3 } },
      isUserExist: true,
    });
  });

  it('offline, a kept copy that says the document is missing is a read error, never a new account', async () => {
    await signInNewAccount(files.server);
    // This read has to happen online first: it leaves the device with an answer that says
    // "missing". Offline, that answer comes back marked as cached, and GET_USER_PROFILE must turn
    // it into an error, or a learner with a profile could be taken for a new one.
    expect((await GET_USER_PROFILE()).isUserExist).toBe(false);
    cutNetwork(true);
    try {
      expect(await GET_USER_PROFILE()).toEqual({
        status: false,
        error: expect.stringMatching(/cannot be reached/),
        data: null,
      });
    } finally {
      // The cut is module state in the harness, and the per-test hooks do not reset it. Without
      // the `finally`, one failed expectation here would leave the following tests offline.
      cutNetwork(false);
    }
  });

  it('fails with a clear message and null data without a signed-in account', async () => {
    // The two failures differ in shape: GET_USER_PROFILE sets `data` to null itself, while the
    // registry reader goes through `failed`, which leaves `data` out. `toEqual` treats a missing
    // field like undefined but not like null.
    expect(await GET_USER_PROFILE()).toEqual({ status: false, error: NO_ACCOUNT_MESSAGE, data: null });
    expect(await GET_STORE_AUTH_DETAILS()).toEqual({ status: false, error: NO_ACCOUNT_MESSAGE });
  });

  it('reads the registry, missing or present', async () => {
    const { uid, email } = await signInNewAccount(files.server);
    expect(await GET_STORE_AUTH_DETAILS()).toEqual({ status: true, error: '', data: null, isUserExist: false });
    // Written behind the client's back after a read that found nothing, so the next read passes
    // only if it does not repeat the earlier answer.
    await files.server.seed.doc(`apps/AUTH/users/${uid}`, { apps: ['BUNDLE'], email });
    expect(await GET_STORE_AUTH_DETAILS()).toEqual({
      status: true,
      error: '',
      data: { apps: ['BUNDLE'], email },
      isUserExist: true,
    });
  });
});

describe('STORE_AUTH_DETAILS', () => {
  it('records the exam once however often it is called', async () => {
    const { uid, email } = await signInNewAccount(files.server);
    await STORE_AUTH_DETAILS('VRIX');
    await STORE_AUTH_DETAILS('VRIX');
    // The array union adds a name only when it is absent: the first call makes ['VRIX'] and the
    // second leaves it at that.
    expect(await files.server.readDoc(`apps/AUTH/users/${uid}`)).toEqual({ apps: ['VRIX'], email });
  });

  it('keeps the names other exam apps added and refreshes the e-mail', async () => {
    const { uid, email } = await signInNewAccount(files.server);
    // Seeds both things the merge has to handle: names that must survive, with VRIX appended after
    // them, and an old e-mail that must be replaced.
    await files.server.seed.doc(`apps/AUTH/users/${uid}`, { apps: ['BUNDLE', 'OTHER'], email: 'old@example.com' });
    await STORE_AUTH_DETAILS('VRIX');
    expect(await files.server.readDoc(`apps/AUTH/users/${uid}`)).toEqual({ apps: ['BUNDLE', 'OTHER', 'VRIX'], email });
  });

  it('loses no name when two exam apps record themselves at the same moment', async () => {
    const { uid } = await signInNewAccount(files.server);
    // STORE_AUTH_DETAILS does not go through `inCallOrder`, so these writes may overlap. Reading
    // the list and writing it back would let the last write drop the others' names; the union is
    // applied to the stored list instead. The order of arrival is open, hence the sort below.
    await Promise.all([STORE_AUTH_DETAILS('VRIX'), STORE_AUTH_DETAILS('BUNDLE'), STORE_AUTH_DETAILS('OTHER')]);
    const stored = await files.server.readDoc(`apps/AUTH/users/${uid}`);
    expect([...((stored?.apps as string[]) ?? [])].sort()).toEqual(['BUNDLE', 'OTHER', 'VRIX']);
  });

  it('never throws and writes nothing without an account', async () => {
    const log = captureLog();
    // Earlier tests left their registries in this collection, so the check compares it with itself
    // before the call instead of expecting it to be empty.
    const before = await files.server.listDocs('apps/AUTH/users');
    await expect(STORE_AUTH_DETAILS('VRIX')).resolves.toBeUndefined();
    expect(await files.server.listDocs('apps/AUTH/users')).toEqual(before);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(NO_ACCOUNT_MESSAGE));
    // Restored by hand, since the file's hooks leave the log alone with `log: false`.
    log.mockRestore();
  });
});

describe('writing the user document', () => {
  it('overwrites the whole document with the profile, readiness without answers stored as null', async () => {
    const { uid } = await signInNewAccount(files.server);
    // Two fields that the new profile lacks. A merge would keep them, so their absence afterwards
    // shows that the document was replaced as a whole.
    await files.server.seed.doc(userPath(uid), { stale_field: true, time_per_question: 30 });
    const profile = newProfile({ readiness_scores: readinessAfterOneAnswer() });
    expect(await UPDATE_USER_PROFILE(profile)).toEqual({ status: true, error: '' });

    const stored = await files.server.readDoc(userPath(uid));
    expect(stored).not.toHaveProperty('stale_field');
    expect(stored).not.toHaveProperty('time_per_question');
    // The second domain of the fixture has no answers, so its accuracy is 0 / 0: NaN in memory and
    // null once stored.
    const emptyDomain = (stored?.readiness_scores as { topic_progress: Record<string, unknown>[] }).topic_progress[1];
    expect(emptyDomain).toMatchObject({
      accuracy_score_percentage: null,
      readiness_score: 0,
      completeness_score_percentage: 0,
    });
    // The readiness scores are blanked on both sides because NaN in the profile would not equal
    // the stored null; the remaining fields are compared in full.
    expect({ ...stored, readiness_scores: null }).toEqual({ ...profile, readiness_scores: null });
  });

  // Each row holds the call as a function, so it runs inside the test, after the sign-in and the
  // seeding, and not while the table is built.
  it.each([
    [
      'UPDATE_PROFILE_DETAILS',
      () => UPDATE_PROFILE_DETAILS('Grace', 'Hopper'),
      { auth_first_name: 'Grace', auth_last_name: 'Hopper' },
    ],
    [
      'UPDATE_NOTIFICATION_SETTING',
      () => UPDATE_NOTIFICATION_SETTING(false, true),
      { quiz_of_the_day_reminder: false, study_plan_reminder: true },
    ],
    [
      'UPDATE_USER_TEST_OPTIONS',
      () => UPDATE_USER_TEST_OPTIONS(45, false),
      { time_per_question: 45, allow_go_back: false },
    ],
  ])('%s changes its two fields and nothing else', async (_name, run, fields) => {
    const { uid } = await signInNewAccount(files.server);
    const before = newProfile({ question_bookmarks: [3, 5] });
    await files.server.seed.doc(userPath(uid), { ...before } as never);
    expect(await run()).toEqual({ status: true, error: '' });
    // The expected document is the seeded one with the row's two fields laid over it. Comparing it
    // whole also catches a lost bookmark or a stray extra field.
    expect(await files.server.readDoc(userPath(uid))).toEqual({ ...before, ...fields });
  });

  it('UPDATE_USER_AUTH_DETAILS copies the e-mail, first sign-in method and last sign-in time', async () => {
    const { uid, email } = await signInNewAccount(files.server);
    await files.server.seed.doc(
      userPath(uid),
      newProfile({ auth_email: 'old@example.com', auth_login_provider: '' }) as never,
    );
    expect(await UPDATE_USER_AUTH_DETAILS()).toEqual({ status: true, error: '' });
    const stored = await files.server.readDoc(userPath(uid));
    expect(stored).toMatchObject({
      auth_email: email,
      auth_login_provider: 'password',
      last_signin_time: cloud.auth.currentUser?.metadata.lastSignInTime,
    });
    // The match above accepts whatever text the client reports; this one requires a date text
    // ending in GMT, which rules out the service's '' fallback.
    expect(stored?.last_signin_time).toEqual(expect.stringMatching(/GMT$/));
  });

  it('UPDATE_USER_AUTH_DETAILS writes a null e-mail for an account that has none', async () => {
    // With no `email` claim the token carries no `email_verified` either, so the account ends up
    // without an address and the service has to store null.
    const credential = await cloud.auth.signInWithAppleIdToken(apple.identityToken({ sub: 'apple-no-mail' }));
    expect(credential.user.email).toBeNull();
    await files.server.seed.doc(userPath(credential.user.uid), newProfile() as never);
    expect(await UPDATE_USER_AUTH_DETAILS()).toEqual({ status: true, error: '' });
    expect(await files.server.readDoc(userPath(credential.user.uid))).toMatchObject({
      auth_email: null,
      auth_login_provider: 'apple.com',
    });
  });
});

describe('UPLOAD_PROFILE', () => {
  it('keeps one picture per account and stores the address of the latest upload', async () => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile() as never);

    const first = await UPLOAD_PROFILE(jpeg(1));
    const second = await UPLOAD_PROFILE(jpeg(2));
    expect(first).toEqual({ status: true, error: '', url: expect.stringContaining(`/files/${uid}.jpg?token=`) });
    expect(second.status).toBe(true);
    expect(second.url).not.toEqual(first.url);
    expect((await files.server.readDoc(userPath(uid)))?.profile_pic).toEqual(second.url);

    const served = await nodeFetch(second.url!);
    // Byte 4 is the marker that `jpeg` puts after the four header bytes, so a 2 there means the
    // second picture replaced the first.
    expect(Buffer.from(await (await served.blob()).arrayBuffer())[4]).toBe(2);
    // Both uploads use the same file name, so the first address fails because of its token: a new
    // upload makes the earlier address useless.
    expect((await nodeFetch(first.url!)).status).toBe(404);
  });

  it('leaves the document as it was when the upload is refused', async () => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile() as never);
    // The upload throws before the download address is fetched and before the field update, so
    // neither the document nor the file store changes.
    const result = await UPLOAD_PROFILE(`data:text/plain,${encodeURIComponent('not a picture')}`);
    expect(result).toEqual({ status: false, error: expect.stringMatching(/JPEG/), url: '' });
    expect((await files.server.readDoc(userPath(uid)))?.profile_pic).toBe('');
    expect(await files.server.admin.store.files.get(`${uid}.jpg`)).toBeNull();
  });

  it('fails, keeping the uploaded file, when the user document is missing', async () => {
    const { uid } = await signInNewAccount(files.server);
    expectConsole('warn', /was refused: No document to update/);
    // Upload and address succeed here and only the last step, the field update, fails. The service
    // does not take the file back, and it returns '' although it already had an address.
    const result = await UPLOAD_PROFILE(jpeg(3));
    expect(result).toMatchObject({ status: false, url: '' });
    expect(result.error).not.toBe('');
    expect(await files.server.readDoc(userPath(uid))).toBeNull();
    expect(await files.server.admin.store.files.get(`${uid}.jpg`)).not.toBeNull();
  });
});

describe('DELETE_USER', () => {
  it("deletes this exam's user document only", async () => {
    const { uid, email } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile() as never);
    await files.server.seed.doc(`apps/AUTH/users/${uid}`, { apps: ['VRIX'], email });
    expect(await DELETE_USER(uid)).toEqual({ status: true, error: '' });
    expect(await files.server.readDoc(userPath(uid))).toBeNull();
    expect(await files.server.readDoc(`apps/AUTH/users/${uid}`)).not.toBeNull();
    // The registry entry and the session outlive this call; a caller that deletes the whole
    // account has to deal with them separately.
    expect(cloud.auth.currentUser?.uid).toBe(uid);
  });

  // The first target is a well-formed identifier that ends in a permission error. The second would
  // turn apps/VRIX/users/../FAQS/x into apps/VRIX/FAQS/x, so it is refused for its form; both
  // documents are seeded to show that they stay.
  it.each([
    ['another account', 'someone-else', /permission/i],
    ['an identifier that would reach another path', '../FAQS/x', /not a valid identifier/],
  ])("refuses %s's document", async (_what, target, message) => {
    await signInNewAccount(files.server);
    await files.server.seed.doc('apps/VRIX/FAQS/x', { id: 1 });
    await files.server.seed.doc(userPath('someone-else'), { kept: true });
    expect(await DELETE_USER(target)).toEqual({ status: false, error: expect.stringMatching(message) });
    expect(await files.server.readDoc(userPath('someone-else'))).toEqual({ kept: true });
    expect(await files.server.readDoc('apps/VRIX/FAQS/x')).toEqual({ id: 1 });
  });
});

describe('the FAQ and the other apps', () => {
  // These collections are not kept per account, so entries from other tests would show up here,
  // such as the FAQ document x seeded by the deletion cases. The hook runs before the test signs
  // in, hence the deletes in the ADMIN role.
  beforeEach(async () => {
    for (const collection of ['apps/VRIX/FAQS', 'apps/OTHER_APPS/Apps']) {
      for (const doc of await files.server.listDocs(collection))
        await files.server.admin.docs.delete(ADMIN, `${collection}/${doc.id}`);
    }
  });

  it('reports empty collections with their fixed texts and no data', async () => {
    await signInNewAccount(files.server);
    // An empty collection counts as a failure with a fixed text, not as a success with an empty
    // list.
    expect(await GET_FAQS()).toEqual({ status: false, error: 'No Faqs available yet' });
    expect(await GET_OTHER_APPS()).toEqual({ status: false, error: 'No other apps available yet' });
  });

  it('reads the FAQ in ascending order of id, each entry with its document id', async () => {
    await signInNewAccount(files.server);
    // Seeded in the order 3, 1, 2 so that insertion order cannot pass for sorted order. The
    // returned identifiers follow the seeding, which is why the entry with id 1 is expected to
    // carry `ids[1]` and the one with id 3 `ids[0]`.
    const ids = await files.server.seed.docs('apps/VRIX/FAQS', [
      { question: 'Third', desc: 'c', id: 3 },
      { question: 'First', desc: 'a', id: 1 },
      { question: 'Second', desc: 'b', id: 2 },
    ]);
    const result = await GET_FAQS();
    expect(result).toEqual({
      status: true,
      error: '',
      data: [
        { question: 'First', desc: 'a', id: 1, doc_id: ids[1] },
        { question: 'Second', desc: 'b', id: 2, doc_id: ids[2] },
        { question: 'Third', desc: 'c', id: 3, doc_id: ids[0] },
      ],
    });
  });

  it("reads the other apps in the database's order", async () => {
    await signInNewAccount(files.server);
    await files.server.seed.docs('apps/OTHER_APPS/Apps', [
      { id: 'zeta', data: { image: '', background: '#fff', playStore: 'https://example.com/z' } },
      { id: 'alpha', data: { background: '#000', playStore: 'https://example.com/a' } },
    ]);
    const result = await GET_OTHER_APPS();
    // No sort field is passed for this list, so zeta stays ahead of alpha as seeded; sorting by
    // name would swap them.
    expect(result.data?.map((a) => a.doc_id)).toEqual(['zeta', 'alpha']);
    expect(result.data?.[1]).toEqual({ background: '#000', playStore: 'https://example.com/a', doc_id: 'alpha' });
  });

  it('fails without an account', async () => {
    expect(await GET_FAQS()).toEqual({ status: false, error: NO_ACCOUNT_MESSAGE });
  });
});

describe("creating a new learner's document", () => {
  it.each([
    ['makes it when the cloud holds none', null, { auth_first_name: 'New' }],
    [
      'leaves a stored profile as it is (made meanwhile by another device)',
      { auth_first_name: 'Stored', signup_date: 'x' },
      { auth_first_name: 'Stored', signup_date: 'x' },
    ],
  ])('%s', async (_case, stored, expected) => {
    const { uid } = await signInNewAccount(files.server);
    if (stored) await files.server.seed.doc(userPath(uid), stored);
    // Both rows expect the same success: when a document exists, the cloud answers
    // `already-exists` and the service reports that as done. Only the stored document tells the
    // cases apart.
    expect(await CREATE_USER_PROFILE(newProfile({ auth_first_name: 'New' }))).toEqual({ status: true, error: '' });
    expect(await files.server.readDoc(userPath(uid))).toMatchObject(expected);
    // The partial match above would let extra fields through; the full comparison shows that
    // nothing of the new profile was merged into the stored one.
    if (stored) expect(await files.server.readDoc(userPath(uid))).toEqual(stored);
  });
});
