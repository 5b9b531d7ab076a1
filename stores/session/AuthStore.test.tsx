// The session store against a real local cloud: what each operation stores, how often it writes,
// and the live listener on the user document.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { StoreProviders } from '../../app/StoreProviders';
import { GET_LOCAL_QUESTIONS } from '../../content/questions';
import { USER_DEAFULT_KEY } from '../../content/constants';
import type { Question } from '../../content/types';
import { UPDATE_USER_PROFILE } from '../../services';
import { newProfile, oneQuestionTest } from '../../services/test/fixtures';
import {
  client,
  cloudForFile,
  delayRequests,
  recordRequests,
  signInNewAccount,
  signOut,
  userPath,
  type SentOperation,
} from '../../services/test/harness';
import type { UserProfile } from '../../services/types';
import { recordingAnalytics } from '../../test-utils';
import { useApp, useAuth, useBundle, useMixpanel } from '../index';
import {
  createSessionStore,
  installsBank,
  refusedText,
  type SessionStore,
  type SessionStoreOptions,
} from './AuthStore';

/**
 * The clock handed to the stores, in local time. `TODAY` is the key of the same day in
 * `score_progress`, so the two must be changed together.
 */
const NOW = new Date(2022, 3, 7, 13, 5, 9);
const TODAY = '2022-04-07';

/**
 * One cloud serves the whole file. Each case signs in an account of its own, but data outside the
 * user document, such as the exam-wide counters, carries over to later cases.
 */
const files = cloudForFile();
// The device's storage is emptied so that a saved exam key from one case is not read by the next.
afterEach(() => AsyncStorage.clear());

type Session = ReturnType<typeof useAuth>;
/**
 * Renders a store under the real providers. `Probe` puts the newest `useAuth` value into `seen` on
 * each render, so `session()` has to be called again after a change; a value kept from before
 * shows the old state. With `strict`, React runs render logic twice in development, which would
 * expose a write made from inside it.
 */
async function mount(store: SessionStore, { strict = false }: { strict?: boolean } = {}) {
  const seen: { current: Session | null } = { current: null };
  function Probe() {
    seen.current = useAuth();
    return null;
  }
  const tree: ReactNode = (
    <StoreProviders sessionStore={store} analytics={recordingAnalytics()}>
      <Probe />
    </StoreProviders>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Lets the bundle store finish reading the device's storage.
  await act(async () => {});
  return { view, session: () => seen.current as Session };
}

/** A signed-in account whose user document holds `profile`. */
async function accountWithDocument(profile: UserProfile = newProfile()) {
  // The sign-in has to come first, because `UPDATE_USER_PROFILE` takes no account id and writes
  // for whoever is signed in.
  const account = await signInNewAccount(files.server);
  await UPDATE_USER_PROFILE(profile);
  return account;
}

/**
 * Cases run with the fixed clock and without the live listener unless they ask otherwise; the
 * options are spread last, so `listen: true` wins. Without the listener the store does not load
 * the user document, so a case that needs starting data also passes it as `profile`.
 */
const sessionStore = (options: SessionStoreOptions = {}) =>
  createSessionStore({ now: () => NOW, listen: false, ...options });
/** The fields each update wrote, as values or by a transform. */
const updates = (sent: SentOperation[]) =>
  sent
    .filter((s) => s.op === 'update')
    .map((s) => [...Object.keys(s.data ?? {}), ...(s.transforms ?? []).map((t) => t.field)]);

/**
 * The same record serves as the test to add, the one already stored and the one to delete.
 */
const finished = oneQuestionTest();

describe('operations store their fields in the user document', () => {
  // Each row gives a name, the calls made on the session and the fields expected afterwards. Rows
  // with several calls run them in one go, which shows that a later call builds on the result of
  // the earlier one and not on the state last rendered.
  const cases: [string, (s: Session) => void, Record<string, unknown>][] = [
    [
      'setNotification',
      (s) => s.setNotification(false, undefined),
      { quiz_of_the_day_reminder: false, study_plan_reminder: true },
    ],
    [
      'setProfileDetails',
      (s) => s.setProfileDetails('Grace', 'Holm'),
      { auth_first_name: 'Grace', auth_last_name: 'Holm' },
    ],
    [
      'setTestOptions with nothing chosen',
      (s) => s.setTestOptions(undefined, undefined),
      { time_per_question: 90, allow_go_back: true },
    ],
    ['setTestHistory', (s) => s.setTestHistory(finished), { practice_test_history: [finished] }],
    [
      'addFlashcardToBookmark twice',
      (s) => (s.addFlashcardToBookmark(3), s.addFlashcardToBookmark(3)),
      { flashcard_bookmarks: [3, 3] },
    ],
    [
      'removeFlashcardFromBookmark',
      (s) => (s.addFlashcardToBookmark(3), s.addFlashcardToBookmark(4), s.removeFlashcardFromBookmark('3')),
      { flashcard_bookmarks: [4] },
    ],
    [
      'addFlashcardProgress',
      (s) => (s.addFlashcardProgress('quick', 5), s.addFlashcardProgress('quick', 6)),
      { flashcards_progress: [{ flashcard_set_id: 'quick', last_seen_flashcard_id: 6 }] },
    ],
    [
      'addQuestionToBookmark and remove',
      (s) => (s.addQuestionToBookmark(8), s.addQuestionToBookmark(9), s.removeQuestionFromBookmark(8)),
      { question_bookmarks: [9] },
    ],
    [
      'addQuestionProgress',
      (s) => s.addQuestionProgress(2, 17),
      { questions_progress: [{ study_questions_set_id: 2, last_seen_question_id: 17 }] },
    ],
    [
      'onUpdateStudyQuestionHistory',
      (s) =>
        s.onUpdateStudyQuestionHistory({ question_id: 4, response: 'INCORRECT', selected_choice: 'B', topic_id: 2 }),
      { study_question_history: [{ question_id: 4, response: 'INCORRECT', selected_choice: 'B', topic_id: 2 }] },
    ],
  ];

  test.each(cases)('%s', async (_name, call, expected) => {
    const { uid } = await accountWithDocument();
    const store = sessionStore({ profile: newProfile() });
    const { session, view } = await mount(store);
    act(() => call(session()));
    // The operations return before the cloud has answered. Reading the document without waiting
    // for the queue could still find the old fields.
    await store.profile.whenIdle();
    const stored = await files.server.readDoc(userPath(uid));
    // `toMatchObject` compares only the fields named in the row; the rest of the document may hold
    // anything.
    expect(stored).toMatchObject(expected);
    // The store holds what the cloud holds.
    expect(session().profile).toMatchObject(expected);
    view.unmount();
  });

  test('deleteTestHistory removes the stored record', async () => {
    // The two records differ only in their score, so the case fails if deletion goes by anything
    // that both of them share.
    const { uid } = await accountWithDocument(
      newProfile({ practice_test_history: [finished, { ...finished, score: 0 }] }),
    );
    const store = sessionStore({
      profile: newProfile({ practice_test_history: [finished, { ...finished, score: 0 }] }),
    });
    const { session, view } = await mount(store);
    act(() => session().deleteTestHistory(finished));
    await store.profile.whenIdle();
    expect((await files.server.readDoc(userPath(uid)))?.practice_test_history).toEqual([{ ...finished, score: 0 }]);
    view.unmount();
  });

  test('setNewProfile overwrites the whole document; setProfilePicture writes nothing itself', async () => {
    const { uid } = await accountWithDocument(newProfile({ question_bookmarks: [1, 2] }));
    const store = sessionStore();
    const { session, view } = await mount(store);
    // Recording starts after the account's document has been written, so that setup write is not
    // counted below.
    const sent = recordRequests();
    act(() => {
      session().setNewProfile(newProfile({ auth_first_name: 'Fresh' }));
      session().setProfilePicture('http://example.com/p.jpg');
    });
    await store.profile.whenIdle();
    // One whole-document write for the new profile, and none for the picture. The document
    // therefore keeps an empty `profile_pic`, while the session already shows the new one.
    expect(sent.map((s) => s.op)).toEqual(['set']);
    expect(await files.server.readDoc(userPath(uid))).toMatchObject({
      auth_first_name: 'Fresh',
      question_bookmarks: [],
      profile_pic: '',
    });
    expect(session().profile.profile_pic).toBe('http://example.com/p.jpg');
    view.unmount();
  });
});

describe('setProfile stamps the day', () => {
  // The columns are the case's name, the profile fields it starts from, the map expected in the
  // write (undefined for no write) and the map expected in the state afterwards. In the first row
  // the stored value is 0, which must count as present: a plain truthiness check would write the
  // day again.
  const cases: [
    string,
    Partial<UserProfile>,
    Record<string, number> | undefined,
    Record<string, number> | undefined,
  ][] = [
    ["today's value already stored: nothing is written", { score_progress: { [TODAY]: 0 } }, undefined, { [TODAY]: 0 }],
    [
      'an older day only: the map with today is written',
      { score_progress: { '2022-04-06': 12 } },
      { '2022-04-06': 12, [TODAY]: 0 },
      { '2022-04-06': 12, [TODAY]: 0 },
    ],
    [
      'no map stored: a map of today alone is written, the state stays without one',
      { score_progress: undefined },
      { [TODAY]: 0 },
      undefined,
    ],
  ];
  test.each(cases)('%s', async (_name, fields, written, held) => {
    const profile = newProfile(fields);
    // Takes the key itself away instead of leaving one that holds undefined, so the field is truly
    // absent from both the document and the profile passed to `setProfile`.
    if (fields.score_progress === undefined) delete (profile as Partial<UserProfile>).score_progress;
    const { uid } = await accountWithDocument(profile);
    const store = sessionStore();
    const { session, view } = await mount(store);
    const sent = recordRequests();
    act(() => session().setProfile(profile));
    await store.profile.whenIdle();
    // Compares the full list of requests, so a second write or an extra field in the same write
    // fails too.
    expect(sent.map((s) => s.data)).toEqual(written ? [{ score_progress: written }] : []);
    expect(session().profile.score_progress).toEqual(held);
    if (written) expect((await files.server.readDoc(userPath(uid)))?.score_progress).toEqual(written);
    view.unmount();
  });
});

describe('scoring', () => {
  // A bank of 50 questions, the number the readiness total is checked against. The two scoring
  // cases use different parts of it: the first question here, and those at positions 10 to 19 in
  // the run.
  const questions = GET_LOCAL_QUESTIONS().slice(0, 50) as Question[];

  test('addQuestionScore writes score progress, readiness, scores and the review entry once each, in that order, under StrictMode', async () => {
    const { uid } = await accountWithDocument();
    const store = sessionStore({ profile: newProfile(), questionsList: questions });
    const { session, view } = await mount(store, { strict: true });
    const sent = recordRequests();
    const q = questions[0]!;
    act(() => session().addQuestionScore(q.id, q.topic_id, true));
    // The exam-wide counter lies outside the user document and has its own store. The case first
    // waits until that request has been sent, and then until both stores have nothing left to
    // write.
    await waitFor(() => expect(sent.filter((s) => s.path.includes('community_data'))).toHaveLength(1));
    await store.profile.whenIdle();
    await store.community.whenIdle();
    // The exact list fixes both order and number: each field is written once, although StrictMode
    // is on. Counter requests do not appear because only requests with the op `update` are listed.
    expect(updates(sent)).toEqual([
      ['score_progress'],
      ['readiness_scores'],
      ['all_question_scores'],
      ['review_schedule'],
    ]);
    const stored = await files.server.readDoc(userPath(uid));
    const readiness = session().profile.readiness_scores!;
    expect(readiness.total_questions).toBe(50);
    // Today's value in `score_progress` is the readiness score this answer has just produced, so
    // both have to come from the same calculation.
    expect(stored).toMatchObject({
      score_progress: { [TODAY]: readiness.readiness_score },
      all_question_scores: [{ question_id: q.id, score: 1, accuracy_score: 0.9 }],
    });
    // A domain without answers keeps its accuracy as 0 / 0 in memory; the cloud holds null.
    const empty = (
      stored?.readiness_scores as {
        topic_progress: { questions_answered: number; accuracy_score_percentage: unknown; readiness_score: number }[];
      }
    ).topic_progress.find((d) => d.questions_answered === 0)!;
    expect(empty).toMatchObject({ accuracy_score_percentage: null, readiness_score: 0 });
    // The counter is shared by the file's cases. Exactly 1 holds only as long as no earlier case
    // answers the first question of the bank.
    expect(await files.server.readDoc(`apps/VRIX/community_data/${q.id}`)).toMatchObject({
      times_answered: 1,
      times_answered_correct: 1,
    });
    view.unmount();
  });

  test('a finished run of 10 with 4 unanswered scores 10 answers, counts and grades 6, writing each field once', async () => {
    const { uid } = await accountWithDocument();
    const store = sessionStore({ profile: newProfile(), questionsList: questions });
    const { session, view } = await mount(store, { strict: true });
    const sent = recordRequests();
    // Positions 0 to 2 are right, 3 to 5 wrong and 6 to 9 unanswered. The unanswered ones also
    // carry `correct: false`, so only `selected` tells them from wrong answers.
    const run = questions
      .slice(10, 20)
      .map((q, i) => ({
        question_id: q.id,
        topic_id: q.topic_id,
        correct: i < 3,
        selected: i >= 6 ? 'UNANSWERED' : i < 3 ? 'CORRECT' : 'INCORRECT',
      }));
    act(() => {
      // A finished run takes both calls: between them they must give the scores, the exam-wide
      // counts and the review entries. They share one `act`, so the second runs before the screen
      // has rendered the result of the first.
      session().addAllQuestionScore(run);
      session().gradeTestAnswers(run);
    });
    // Ten questions but six requests: an unanswered question must not change the statistics all
    // learners share.
    await waitFor(() => expect(sent.filter((s) => s.path.includes('community_data'))).toHaveLength(6));
    await store.profile.whenIdle();
    await store.community.whenIdle();
    // Ten answers still give one write per field, not one per question.
    expect(updates(sent)).toEqual([
      ['score_progress'],
      ['readiness_scores'],
      ['all_question_scores'],
      ['review_schedule'],
    ]);
    const stored = await files.server.readDoc(userPath(uid));
    // For the learner's own scores the unanswered four do count, as questions answered and not
    // correct. That is why the readiness figures below show 10 answered and 3 correct.
    expect(stored?.all_question_scores).toHaveLength(10);
    // One review entry per answered question, wrong ones due again within minutes; unanswered ones get none.
    const schedule = stored?.review_schedule as { item: string; due: string }[];
    expect(schedule.map((e) => e.item)).toEqual(run.slice(0, 6).map((a) => `q:${a.question_id}`));
    expect(schedule.slice(3).every((e) => Date.parse(e.due) - Date.now() < 3_600_000)).toBe(true);
    expect(stored?.readiness_scores).toMatchObject({ questions_answered: 10, questions_correct: 3 });
    // The collection also holds counters left by other cases, so the listing is narrowed to this
    // run's questions before comparing.
    const ids = new Set(run.map((a) => String(a.question_id)));
    const counted = (await files.server.listDocs('apps/VRIX/community_data'))
      .filter((d) => ids.has(d.id))
      .map((d) => d.id);
    expect(counted.sort()).toEqual(
      run
        .slice(0, 6)
        .map((a) => String(a.question_id))
        .sort(),
    );
    view.unmount();
  });
});

/** A second device signed in to the same account. */
async function otherDevice(email: string, password: string) {
  // A separate client with its own sign-in. It shares no state with the store under test, so its
  // changes can reach that store only through the cloud. Whoever calls this has to close it.
  const device = client(files.server.url);
  await device.auth.ready();
  await device.auth.signInWithEmail(email, password);
  return device;
}

describe('live listener on the user document', () => {
  test('answers on a slow line are all kept, and the deliveries of its own writes cause no writes back', async () => {
    const { uid } = await accountWithDocument(newProfile());
    const store = sessionStore({ listen: true });
    const { session, view } = await mount(store);
    await waitFor(() => expect(session().profile.auth_email).toBeDefined());
    // The first delivery has no value for today and makes the store write one. Waiting for it here
    // keeps that write out of the recording that starts next.
    await waitFor(async () =>
      expect((await files.server.readDoc(userPath(uid)))?.score_progress).toEqual({ [TODAY]: 0 }),
    );
    const sent = recordRequests();
    // Questions no other case of the file answers: their exam-wide counters are shared.
    const questions = GET_LOCAL_QUESTIONS().slice(300, 306);
    // Every write slow on the way, while the listener hands the cloud's document back after each.
    delayRequests(...questions.flatMap(() => [120, 120, 120]));
    // A new answer comes about every 60 ms while a request is held back for 120, so answers pile
    // up behind unfinished writes. Deliveries then carry documents older than the state, and
    // taking one over as it stands would lose the answers still waiting.
    for (const q of questions) {
      act(() => session().addQuestionScore(q.id, q.topic_id, true));
      await act(() => new Promise((r) => setTimeout(r, 60)));
    }
    // The long limit is needed because the delayed writes go out one after another, well past the
    // usual waiting time.
    await waitFor(
      async () =>
        expect(((await files.server.readDoc(userPath(uid)))?.all_question_scores as unknown[]).length).toBe(6),
      { timeout: 15_000 },
    );
    await act(() => store.profile.whenIdle());
    // Checks the order as well as the number: the six questions must appear as they were answered,
    // none lost or repeated.
    expect(session().profile.all_question_scores.map((s) => s.question_id)).toEqual(questions.map((q) => q.id));
    // Four writes per answer (the fourth its review entry) and nothing more: no stamp written back from a delivery of its own writes.
    expect(updates(sent)).toEqual(
      questions.flatMap(() => [['score_progress'], ['readiness_scores'], ['all_question_scores'], ['review_schedule']]),
    );
    view.unmount();
  });

  test('a change made on another device replaces the profile; the stamp writes once and the cycle ends', async () => {
    const { uid, email, password } = await accountWithDocument(newProfile({ auth_first_name: 'Ada' }));
    const store = sessionStore({ listen: true });
    // StrictMode also attaches, detaches and attaches effects again in development, so the
    // listener must survive being set up twice without delivering or writing double.
    const { session, view } = await mount(store, { strict: true });
    await waitFor(() => expect(session().profile.auth_first_name).toBe('Ada'));
    // The first delivery had no stamp for today: it is written, and its echo writes nothing.
    await waitFor(async () =>
      expect((await files.server.readDoc(userPath(uid)))?.score_progress).toEqual({ [TODAY]: 0 }),
    );
    const sent = recordRequests();
    const device = await otherDevice(email, password);
    try {
      // Only the two named fields change in the document. Today's stamp stays in it, so the store
      // has no reason to write after this delivery.
      await device.db.doc(userPath(uid)).update({ auth_first_name: 'Grace', question_bookmarks: [42] });
      await waitFor(() =>
        expect(session().profile).toMatchObject({
          auth_first_name: 'Grace',
          question_bookmarks: [42],
          score_progress: { [TODAY]: 0 },
        }),
      );
      // A write that must not happen cannot be waited for, so the case leaves 300 ms for one to
      // show up before checking that there was none.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      await act(() => store.profile.whenIdle());
      // Reads are left out, since only a write back could keep the cycle going. The other device's
      // own update is not in the recording either.
      expect(sent.filter((s) => s.op !== 'get')).toEqual([]);
    } finally {
      device.close();
    }
    view.unmount();
  });

  test("a new learner's document made by this device comes back without stamping a day, and another device's change still does", async () => {
    const { uid, email, password } = await signInNewAccount(files.server);
    const store = sessionStore({ listen: true });
    const { session, view } = await mount(store);
    // This account has no document yet, so `ifAbsent` lets the write through and the listener then
    // delivers the device's own new document.
    act(() => session().setNewProfile(newProfile({ auth_first_name: 'New' }), { ifAbsent: true }));
    await waitFor(async () => expect((await files.server.readDoc(userPath(uid)))?.auth_first_name).toBe('New'));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    await act(() => store.profile.whenIdle());
    // No day yet, so the dashboard tells a new learner that the chart is still to come.
    expect(session().profile.score_progress).toEqual({});
    expect((await files.server.readDoc(userPath(uid)))?.score_progress).toEqual({});
    const device = await otherDevice(email, password);
    try {
      // The same account and the same missing day as before, but now the delivery comes from
      // elsewhere, and the day is stamped. The difference lies in who made the change, not in what
      // the document holds.
      await device.db.doc(userPath(uid)).update({ auth_first_name: 'Elsewhere' });
      await waitFor(() =>
        expect(session().profile).toMatchObject({ auth_first_name: 'Elsewhere', score_progress: { [TODAY]: 0 } }),
      );
    } finally {
      device.close();
    }
    view.unmount();
  });

  test('deliveries without a document are ignored until the document appears', async () => {
    const { uid } = await signInNewAccount(files.server);
    const store = sessionStore({ listen: true, profile: newProfile({ auth_first_name: 'Local' }) });
    const { session, view } = await mount(store);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // A delivery that says there is no document must not replace the local profile with an empty
    // one.
    expect(session().profile.auth_first_name).toBe('Local');
    // Written through the service and not through the store, so the new name can reach the session
    // only by way of the listener.
    await act(() => UPDATE_USER_PROFILE(newProfile({ auth_first_name: 'Stored' })));
    await waitFor(() => expect(session().profile.auth_first_name).toBe('Stored'));
    await act(() => store.profile.whenIdle());
    expect((await files.server.readDoc(userPath(uid)))?.score_progress).toEqual({ [TODAY]: 0 });
    view.unmount();
  });

  test('no account at first show: the listener is attached at a later sign-in and detached at sign-out', async () => {
    // The store is mounted before anyone signs in, so the listener has to follow the account and
    // not just look once at the start.
    const store = sessionStore({ listen: true });
    const { session, view } = await mount(store);
    const { uid, email, password } = await act(() => accountWithDocument(newProfile({ auth_first_name: 'Later' })));
    const device = await act(() => otherDevice(email, password));
    try {
      // Another device changes a field: the device that signed in during the run hears it.
      await act(() => device.db.doc(userPath(uid)).update({ quiz_of_the_day_reminder: false }));
      await waitFor(() => expect(session().profile.quiz_of_the_day_reminder).toBe(false));
      await act(() => signOut());
      // The other device is still signed in, so its change does reach the document. The name
      // staying 'Later' shows that this device has stopped listening, not that the write failed.
      await act(() => device.db.doc(userPath(uid)).update({ auth_first_name: 'After sign-out' }));
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(session().profile.auth_first_name).toBe('Later');
    } finally {
      device.close();
      view.unmount();
    }
  });

  test('stops when the store goes away', async () => {
    const { uid, email, password } = await accountWithDocument(newProfile({ auth_first_name: 'Ada' }));
    const store = sessionStore({ listen: true });
    const { session, view } = await mount(store);
    await waitFor(() => expect(session().profile.auth_first_name).toBe('Ada'));
    view.unmount();
    const device = await otherDevice(email, password);
    try {
      await device.db.doc(userPath(uid)).update({ auth_first_name: 'Gone' });
      await act(() => new Promise((r) => setTimeout(r, 300)));
      // Reads the store directly: with the tree gone, `session()` would only repeat the last
      // rendered value and prove nothing.
      expect(store.profile.getState().auth_first_name).toBe('Ada');
    } finally {
      device.close();
    }
  });

  test('after another account signs in, deliveries of the first one are ignored', async () => {
    const first = await accountWithDocument(newProfile({ auth_first_name: 'First' }));
    const store = sessionStore({ listen: true });
    const { session, view } = await mount(store);
    await waitFor(() => expect(session().profile.auth_first_name).toBe('First'));
    await act(() => signOut());
    await act(() => accountWithDocument(newProfile({ auth_first_name: 'Second' })));
    // Puts the second account's profile into the state at once, without depending on when its
    // first delivery arrives, so the final check starts from a known name.
    act(() => session().setProfile(newProfile({ auth_first_name: 'Second' })));
    const device = await act(() => otherDevice(first.email, first.password));
    try {
      // A change to the first account's document. If its listener were still attached, the session
      // of the second account would take on the other profile.
      await act(() => device.db.doc(userPath(first.uid)).update({ auth_first_name: 'First again' }));
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(session().profile.auth_first_name).toBe('Second');
    } finally {
      device.close();
    }
    view.unmount();
  });
});

describe('question list and the bundle store', () => {
  // Like `mount`, but it watches the bundle store as well and does not wait for the device's
  // storage, so a case can still see the state from before the saved exam has been read.
  function mountAll(store: SessionStore) {
    const seen: { auth?: Session; bundle?: ReturnType<typeof useBundle> } = {};
    function Probe() {
      seen.auth = useAuth();
      seen.bundle = useBundle();
      return null;
    }
    const view = render(
      <StoreProviders sessionStore={store} analytics={recordingAnalytics()}>
        <Probe />
      </StoreProviders>,
    );
    return { view, seen };
  }

  test.each([
    ['nothing stored', null, undefined],
    ['a stored key', 'BUNDLE_A', 'BUNDLE_A'],
  ])('the selected exam with %s', async (_name, stored, expected) => {
    if (stored) await AsyncStorage.setItem(USER_DEAFULT_KEY.SAVED_BUNDLE_DETAILS, stored);
    const { view, seen } = mountAll(sessionStore());
    // Still the starting value, as the storage read has not finished. Afterwards undefined stands
    // for "read, and nothing saved", so the two states can be told apart.
    expect(seen.bundle?.selectedCertificate).toBe('');
    await waitFor(() => expect(seen.bundle?.selectedCertificate).toBe(expected));
    // `toBe` asks for the very same array, so the session must pass the built-in list on without
    // copying it.
    await waitFor(() => expect(seen.auth?.questionsList).toBe(GET_LOCAL_QUESTIONS()));
    view.unmount();
  });

  test("the saved key arriving after start-up's choice does not undo it", async () => {
    const downloaded = GET_LOCAL_QUESTIONS().slice(0, 3) as Question[];
    const store = sessionStore();
    const { view, seen } = mountAll(store);
    await waitFor(() => expect(seen.auth?.questionsList).toBe(GET_LOCAL_QUESTIONS()));
    act(() => seen.auth?.setQuestionsList(downloaded));
    // The change to undefined shows that the storage read has finished. Only after that does an
    // unchanged list prove that the late key did not bring the built-in bank back.
    await waitFor(() => expect(seen.bundle?.selectedCertificate).toBeUndefined());
    expect(seen.auth?.questionsList).toBe(downloaded);
    // The scoring uses the list in use.
    act(() => seen.auth?.addQuestionScore(downloaded[0]!.id, downloaded[0]!.topic_id, true));
    // The total is 3, the length of the downloaded list, so readiness is worked out from the list
    // in use and not from the built-in bank.
    expect(seen.auth?.profile.readiness_scores?.total_questions).toBe(3);
    await store.profile.whenIdle();
    view.unmount();
  });

  test('setCommunityData replaces the exam-wide settings', () => {
    const { view, seen } = mountAll(sessionStore());
    expect(seen.auth?.community).toEqual({ questions_version: 1, total_time_per_question: 90 });
    // Both fields change together, as the object given takes the place of the whole earlier one.
    act(() => seen.auth?.setCommunityData({ questions_version: 5, total_time_per_question: 60 }));
    expect(seen.auth?.community).toEqual({ questions_version: 5, total_time_per_question: 60 });
    view.unmount();
  });
});

describe('accessor hooks', () => {
  test.each([
    ['useAuth', useAuth],
    ['useApp', useApp],
    ['useBundle', useBundle],
    ['useMixpanel', useMixpanel],
  ])('%s throws outside its provider', (name, hook) => {
    // React also logs an error thrown while rendering; the spy keeps that expected output out of
    // the test run.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Bare() {
      hook();
      return null;
    }
    // The message has to contain the hook's own name, so that a missing provider can be traced to
    // the hook that needed it.
    expect(() => render(<Bare />)).toThrow(name);
    error.mockRestore();
  });
});

describe('what a refused write tells the learner', () => {
  // The fields of the refused write decide the text: scores and study history speak of an answer,
  // the test history of a test. Anything else, including a write with no fields, falls back to the
  // general wording.
  it.each([
    [['all_question_scores', 'readiness_scores'], 'Your answer could not be saved'],
    [['study_question_history'], 'Your answer could not be saved'],
    [['practice_test_history'], 'Your test could not be saved'],
    [['question_bookmarks'], 'Your change could not be saved'],
    [[], 'Your change could not be saved'],
  ])('a write of %j: "%s"', (fields, text) => {
    expect(refusedText({ fields })).toBe(text);
  });
});

describe('which change of exam installs its built-in bank', () => {
  // The columns are the previous exam, the new one, whether a question list was already chosen,
  // and whether the built-in bank is installed. With no real previous exam (null or empty) a
  // chosen list is kept. A switch from one exam to another installs the bank even then, since the
  // chosen list belongs to the exam being left.
  it.each([
    ['the first exam, nothing chosen', null, 'VRIX', false, true],
    ['the first exam, after start-up chose a list', null, 'VRIX', true, false],
    ['the saved key coming in, after start-up chose a list', '', 'VRIX', true, false],
    ['the saved key coming in, nothing chosen', '', 'VRIX', false, true],
    ['another exam, even after a chosen list', 'VRIX', 'OTHER', true, true],
    ['the same exam again', 'VRIX', 'VRIX', false, false],
  ])('%s', (_case, previous, exam, chosen, installs) => {
    expect(installsBank(previous, exam, chosen)).toBe(installs);
  });
});
