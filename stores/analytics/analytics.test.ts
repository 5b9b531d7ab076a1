// The analytics store against a real local cloud: what the cloud's ingestion endpoints receive
// from the real analytics client (event names, properties, user properties, identity, order).
import { GET_APP_NAME, THIRD_PARTY_CONFIG } from '../../app_constant';
import { CURRENT_USER } from '../../services';
import {
  eventually,
  nodeFetch,
  signInNewAccount,
  signOut,
  startServicesCloud,
  stopServicesCloud,
} from '../../services/test/harness';
import type { TestCloud } from '../../cloud/testing';
import type { TrackedEvent } from '../../cloud/store/types';
import { createMixpanelSink } from './mixpanelSink';
import { createTracker, type TrackerDeps } from './tracker';
import type { AnalyticsSink, MixpanelOperations } from './types';

/**
 * The same token goes to the delivery interval, to the sink and to the check on received events;
 * with a different one the interval would be set for another client.
 */
const TOKEN = THIRD_PARTY_CONFIG.MIXPANEL_TOKEN;
const EXAM = GET_APP_NAME();
// 13:05 local, so both 12-hour forms show PM.
const APRIL_7 = new Date(2022, 3, 7, 13, 5, 9);

/**
 * The server and the sink live for the whole file. Identity and super properties belong to the
 * client behind this one sink, not to a tracker, so they carry over from one `tracker()` to the
 * next until `sink.reset()`.
 */
let server: TestCloud;
let sink: AnalyticsSink;
const realFetch = globalThis.fetch;
/**
 * Captured before the spy is installed: the replacement has to call the platform's function, and
 * going through globalThis there would call itself without end.
 */
const realSetInterval = globalThis.setInterval;
const deliveryTimers: ReturnType<typeof setInterval>[] = [];
/**
 * Read by each timer callback when it fires. Once true, a timer that is still armed runs but does
 * nothing.
 */
let closed = false;

beforeAll(async () => {
  // Comes first because the sink at the end of this hook needs the server's URL.
  server = await startServicesCloud();
  // The client posts with the global fetch, which never answers under React Native's Jest setup.
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  // The client re-arms its delivery timer after every round; the spy keeps hold of each one so
  // the file can stop them at the end.
  jest.spyOn(globalThis, 'setInterval').mockImplementation(((run: () => void, ms?: number) => {
    const timer = realSetInterval(() => (closed ? undefined : run()), ms);
    deliveryTimers.push(timer);
    return timer;
  }) as typeof setInterval);
  // The client's own logging is on, as in the app; it would drown the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // Deliver every 50 ms instead of every 10 s.
  const { MixpanelConfig } = jest.requireActual<{
    MixpanelConfig: { getInstance(): { setFlushInterval(token: string, ms: number): void } };
  }>('mixpanel-react-native/javascript/mixpanel-config');
  MixpanelConfig.getInstance().setFlushInterval(TOKEN, 50);
  sink = createMixpanelSink({ token: TOKEN, serverUrl: server.url });
});

afterAll(async () => {
  // Set before the timers are cleared, so that one armed by a delivery round still under way,
  // after the loop has passed, cannot post to a server that is stopping.
  closed = true;
  for (const timer of deliveryTimers) clearInterval(timer);
  globalThis.fetch = realFetch;
  await stopServicesCloud(server);
});

/**
 * Builds operations over the shared sink with a fixed platform and clock. `deps` is spread last,
 * so a case replaces just what it names, e.g. `tracker({ now: () => at })` keeps the rest. The
 * account is looked up on each call, so a tracker made before a sign-in would still find the user.
 */
function tracker(deps: Partial<TrackerDeps> = {}): MixpanelOperations {
  return createTracker({
    sink,
    examName: () => EXAM,
    account: () => {
      const user = CURRENT_USER();
      return user ? { uid: user.uid, email: user.email } : null;
    },
    platform: () => 'ios',
    isIPad: () => false,
    now: () => APRIL_7,
    ...deps,
  });
}

/** Reads until `done` accepts what was read and returns it; a timeout names what was last seen. */
async function until<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // Kept outside the polling callback for two uses: the timeout message, a function so that it
  // prints the latest reading rather than the first, and the return value. The cast at the end
  // holds because a normal return means `done` accepted a reading.
  let value: T | undefined;
  await eventually(
    async () => done((value = await read())),
    () => `${what}; last seen: ${JSON.stringify(value)}`,
    5000,
  );
  return value as T;
}

/**
 * Counts across the whole file, so a marker name never repeats: the first call uses "marker 1" and
 * "marker 2", the next "marker 3" and "marker 4". A repeated name would let the search below stop
 * at a marker from an earlier case.
 */
let markers = 0;

/**
 * The events of one case: those the cloud received between a marker sent before `run` and one
 * sent after it. One client delivers in the order events were made, so a late batch of the case
 * before lands ahead of the first marker and nothing of this case lands after the second.
 */
async function eventsOf(run: () => void | Promise<void>): Promise<TrackedEvent[]> {
  const start = `marker ${++markers}`;
  const end = `marker ${++markers}`;
  sink.track(start);
  // Awaited so that events made by an asynchronous `run` also come before the closing marker.
  await run();
  sink.track(end);
  // Waiting for the closing marker is enough, with no need to know how many events to expect:
  // delivery keeps the order, so once it is there the events before it are there too. That also
  // lets a case prove that an event was not sent.
  const all = await until(
    end,
    () => server.events(),
    (list) => list.some((e) => e.event === end),
  );
  // Both markers are left out. With [marker 1, OPEN_APP, View Home, marker 2] the bounds are 1 and
  // 3, which gives the two events between them.
  return all.slice(
    all.findIndex((e) => e.event === start) + 1,
    all.findIndex((e) => e.event === end),
  );
}

/** The app's own properties of an event: without the client's bookkeeping (token, time, ids, $-names). */
function ownProperties(e: TrackedEvent): Record<string, unknown> {
  // For example { token, time, $os, platform: 'ios' } becomes { platform: 'ios' }. An app property
  // that began with $ or took one of the four listed names would vanish here too, and exact
  // comparisons would not notice it.
  return Object.fromEntries(
    Object.entries(e.properties).filter(
      ([k]) => !k.startsWith('$') && !['token', 'time', 'mp_lib', 'distinct_id'].includes(k),
    ),
  );
}

/**
 * Profiles are polled apart from events, since the markers bound events only. A profile that does
 * not exist yet reads as an empty object, so `done` must reject {}; it should test for a property
 * written by the call under test, not one left by an earlier step.
 */
const person = (uid: string, done: (p: Record<string, unknown>) => boolean) =>
  until(
    `the profile of ${uid}`,
    async () => (await server.people()).find((p) => p.distinctId === uid)?.properties ?? {},
    done,
  );

/** A new account, signed in, with the client identified as it through trackOpenApp. */
async function openAppSignedIn() {
  // Waits until the profile shows `firebaseId`, so the opening updates have landed before the case
  // adds its own. The client then keeps the identity and the e-mail super property, which is why a
  // case can go on with a fresh `tracker()`.
  const account = await signInNewAccount(server);
  tracker().trackOpenApp();
  await person(account.uid, (p) => p.firebaseId === account.uid);
  return account;
}

// Every case starts signed out, from a client without identity or super properties.
beforeEach(async () => {
  await signOut();
  // Signing out changes only which account the tracker finds; the client would still send under
  // the previous user's id without this.
  sink.reset();
});

describe('app open and identity', () => {
  test('without an account: the event and the three super properties, nobody identified', async () => {
    // The two events test different things: OPEN_APP is tracked before the super properties are
    // registered and so carries the three values itself, while View Home passes none and shows
    // that they were registered.
    const events = await eventsOf(() => {
      const t = tracker();
      t.trackOpenApp();
      t.trackHome();
    });
    const common = { platform: 'ios', device_type: 'Phone', app_name: EXAM };
    expect(events.map((e) => [e.event, ownProperties(e)])).toEqual([
      ['OPEN_APP', common],
      ['View Home', common],
    ]);
    // The client gives an anonymous user an id with the `$device:` prefix, so this shows that no
    // identify took place.
    expect(events.every((e) => String(e.distinctId).startsWith('$device:'))).toBe(true);
  });

  test.each([
    { platform: 'ios', isIPad: true, device_type: 'iPad' },
    { platform: 'ios', isIPad: false, device_type: 'Phone' },
    { platform: 'android', isIPad: false, device_type: 'Phone' },
  ])('on $platform (iPad: $isIPad) the device type is $device_type', async ({ platform, isIPad, device_type }) => {
    // Nobody is signed in, so the run yields a single event. The exact comparison below therefore
    // also fails if an account property such as the e-mail slips in.
    const [open] = await eventsOf(() => tracker({ platform: () => platform, isIPad: () => isIPad }).trackOpenApp());
    expect(ownProperties(open!)).toEqual({ platform, device_type, app_name: EXAM });
  });

  test('with an account: identified by its id, e-mail as a super property, its user properties set', async () => {
    const account = await signInNewAccount(server);
    const events = await eventsOf(() => {
      const t = tracker();
      t.trackOpenApp();
      t.trackDashboard();
    });
    // `$identify` is an event the client makes itself when the identity changes. It takes index 1,
    // so the dashboard view checked below is at index 2.
    expect(events.map((e) => e.event)).toEqual(['OPEN_APP', '$identify', 'View Dashboard']);
    // The open event is made before the identity is switched, as the calls are ordered.
    expect(events[0]!.distinctId).not.toBe(account.uid);
    expect(events[2]!.distinctId).toBe(account.uid);
    expect(ownProperties(events[2]!)).toEqual({
      platform: 'ios',
      device_type: 'Phone',
      app_name: EXAM,
      email: account.email,
    });
    // The predicate waits for the date, and the full comparison then rules out extra properties.
    // The fixed clock reads 7 April 2022, 13:05 local (month index 3 is April), which gives
    // day/month/year and a 12-hour time: "07/04/2022 01:05 PM".
    const profile = await person(account.uid, (p) => 'last_open_date' in p);
    expect(profile).toEqual({ $email: account.email, firebaseId: account.uid, last_open_date: '07/04/2022 01:05 PM' });
  });
});

describe('login and sign-up', () => {
  test('login: its user properties and the event with the account', async () => {
    const account = await openAppSignedIn();
    const [login] = await eventsOf(() => tracker().trackLogin('email', 'Ada Lovelace'));
    expect(login!.event).toBe('Login');
    // A partial match, because the event also carries the super properties registered when the app
    // was opened.
    expect(ownProperties(login!)).toMatchObject({
      id: account.uid,
      name: 'Ada Lovelace',
      email: account.email,
      login_type: 'email',
    });
    // `firebaseId` would be no use as the condition here: openAppSignedIn has already waited for
    // it, so the read could return before the login's update arrived.
    const profile = await person(account.uid, (p) => 'last_login_date' in p);
    expect(profile).toMatchObject({
      last_login_date: '07/04/2022 01:05 PM',
      $name: 'Ada Lovelace',
      $email: account.email,
    });
  });

  // Midnight and noon are where a 12-hour clock goes wrong.
  test.each([
    { at: new Date(2022, 3, 7, 13, 5, 9), long: '07/04/2022 01:05 PM', short: '07 Apr 2022 01:05 pm' },
    { at: new Date(2022, 11, 31, 0, 30, 0), long: '31/12/2022 12:30 AM', short: '31 Dec 2022 12:30 am' },
    { at: new Date(2023, 0, 2, 12, 0, 59), long: '02/01/2023 12:00 PM', short: '02 Jan 2023 12:00 pm' },
    { at: new Date(2023, 8, 9, 9, 7, 0), long: '09/09/2023 09:07 AM', short: '09 Sep 2023 09:07 am' },
  ])(
    'sign-up at $short: the user properties in the long form, the event in the short one',
    async ({ at, long, short }) => {
      // The rows pin the edges of the clock: 00:30 must read 12:30 AM and not 00:30, 12:00:59 must
      // read 12:00 PM with the seconds dropped rather than rounded, and 9:07 keeps its leading
      // zero. Month index 11 has to come out as 12 in the long form and Dec in the short.
      const account = await openAppSignedIn();
      const [signup] = await eventsOf(() => tracker({ now: () => at }).trackSignup('google', 'Grace Hopper'));
      expect(signup!.event).toBe('Signup');
      expect(ownProperties(signup!)).toMatchObject({
        id: account.uid,
        email: account.email,
        signup_type: 'google',
        signup_date: short,
      });
      // Unlike Login, the Signup event leaves the name out; it reaches the service only as `$name`
      // on the profile.
      expect(ownProperties(signup!)).not.toHaveProperty('name');
      const profile = await person(account.uid, (p) => 'signup_date' in p);
      expect(profile).toMatchObject({
        id: account.uid,
        $name: 'Grace Hopper',
        $email: account.email,
        signup_type: 'google',
        signup_date: long,
      });
    },
  );

  test('without an account neither sends anything', async () => {
    const calls: string[] = [];
    // The proxy answers every property name with a recording function, so a call to any sink
    // method would show up without listing the methods here. beforeEach has already signed out, so
    // the default `account` gives null.
    const recording = new Proxy({} as AnalyticsSink, { get: (_t, name) => () => calls.push(String(name)) });
    const t = tracker({ sink: recording });
    t.trackLogin('email', 'Ada Lovelace');
    t.trackSignup('email', 'Ada Lovelace');
    expect(calls).toEqual([]);
  });
});

describe('events of the screens', () => {
  test('each operation sends its event name and properties, in the order of the calls', async () => {
    const account = await openAppSignedIn();
    // What opening the app left registered on the client; the comparison expects these four on
    // each event below.
    const supers = { platform: 'ios', device_type: 'Phone', app_name: EXAM, email: account.email };
    const t = tracker();
    // Each entry is the call, its event name and the properties it adds. Operations that change
    // only the user's profile, such as trackReadinessScore and the bookmark counters, have no
    // place here and are covered by the next test.
    const cases: [call: () => void, event: string, properties: Record<string, unknown>][] = [
      [() => t.trackOnboardingScreenView(2), 'Onboarding Screen View', { screen_number: 2 }],
      [() => t.trackOnboardingSingup('Google'), 'Onboarding Signup Click', { signup_type: 'Google' }],
      // The event's own e-mail wins over the super property of the same name.
      [() => t.trackForgotPassword('someone@example.com'), 'Forgot Password', { email: 'someone@example.com' }],
      [() => t.trackOnboardingAssessment('Quick'), 'Onboarding Assessment', { assessment_type: 'Quick' }],
      [() => t.trackHome(), 'View Home', {}],
      [() => t.trackDashboard(), 'View Dashboard', {}],
      [() => t.trackHistory(), 'View History', {}],
      [() => t.trackBookmark(), 'View Bookmarks', {}],
      [() => t.trackAcronyms(), 'Clicked Acronyms', {}],
      [() => t.trackGlossary(), 'Clicked Glossary', {}],
      [() => t.trackStudyQuestions('Quick 10'), 'View Study Questions Screen', { type: 'Quick 10' }],
      [() => t.trackFlashcard('Exam Essentials'), 'View Flashcards Screen', { type: 'Exam Essentials' }],
      [
        () => t.trackCustomTest([1, 3], ['Security Foundations and Governance', 'Network Defense'], 25, true),
        'Custom Test Screen',
        {
          domains_selected: [1, 3],
          domains_names: ['Security Foundations and Governance', 'Network Defense'],
          questions: 25,
          show_answer: true,
        },
      ],
      [
        () => t.trackPracticeExit('Practice Test 2', 20, 7),
        'Practice Test Abandoned',
        { test_name: 'Practice Test 2', number_of_questions: 20, attempted_of_questions: 7 },
      ],
      [
        () => t.trackPracticeCompleted('Practice Test 1', 20, 15, 63.3),
        'Practice Test Completed',
        { test_name: 'Practice Test 1', number_of_questions: 20, attempted_of_questions: 15 },
      ],
      [() => t.trackPracticeReview('Incorrect'), 'Practice Test Review', { review_type: 'Incorrect' }],
      [() => t.trackAccountSetting(), 'Clicked Account Setting', {}],
      [() => t.trackResetApp(), 'Clicked Reset App', {}],
      [() => t.trackShareApp(), 'Clicked Share App', {}],
      [() => t.trackReviewApp(), 'Clicked Review App', {}],
      [() => t.trackOtherApp(), 'Clicked Others App', {}],
      [() => t.trackHelp(), 'Clicked Help and Support', {}],
      [
        () => t.trackQuizOfTheDayOpened(17, false),
        'Quiz of the Day Opened',
        { question_id: 17, already_answered: false },
      ],
      [
        () => t.trackQuizOfTheDayAnswered(17, true, 3),
        'Quiz of the Day Answered',
        { question_id: 17, correct: true, streak: 3 },
      ],
      [() => t.trackQuestionReported(17, 'typo'), 'Question Reported', { question_id: 17, reason: 'typo' }],
      [() => t.trackReminderToggled('study', false), 'Reminder Toggled', { reminder: 'study', enabled: false }],
      [() => t.trackReminderOpened('quiz'), 'Reminder Notification Opened', { reminder: 'quiz' }],
      [() => t.trackReviewSessionOpened(4), 'Review Session Opened', { due: 4 }],
      [() => t.trackReviewGraded('flashcard', 'Again'), 'Review Item Graded', { kind: 'flashcard', grade: 'Again' }],
      [() => t.trackExamDateSet(null), 'Exam Date Set', { days_to_exam: null, cleared: true }],
    ];
    // All calls run between one pair of markers, so a missing, doubled or reordered event shifts
    // the list and fails the comparison.
    const events = await eventsOf(() => {
      for (const [call] of cases) call();
    });
    expect(events.map((e) => [e.event, ownProperties(e)])).toEqual(
      cases.map(([, event, properties]) => [event, { ...supers, ...properties }]),
    );
    expect(events.every((e) => e.distinctId === account.uid && e.token === TOKEN)).toBe(true);
  });

  test('the counters and the readiness score land on the user under the exam-named properties', async () => {
    const account = await openAppSignedIn();
    const t = tracker();
    // Overwritten by the next call: the readiness score is a plain value, so the 63.3 given to
    // trackPracticeCompleted replaces the 40 instead of adding to it.
    t.trackReadinessScore(40);
    t.trackPracticeCompleted('Practice Test 1', 20, 15, 63.3);
    t.trackFlashcardRecord('ignored');
    t.trackFlashcardRecord();
    // Bookmark calls pass a step, not a total: 1 + 1 - 1 leaves 1 for questions. The single -1 for
    // flashcards leaves -1, so the count is not held at zero.
    t.trackQuestionBookmark(1);
    t.trackQuestionBookmark(1);
    t.trackQuestionBookmark(-1);
    t.trackFlashcardBookmark(-1);
    // Polls for the property of the last call made, because a counter from an earlier call could
    // be there while later steps are still on their way.
    const profile = await person(account.uid, (p) => p[`${EXAM} Flashcards Bookmared`] !== undefined);
    // An exact comparison with the exam's name written out, so it checks the finished property
    // names, spelling included, rather than rebuilding them with the code under test.
    expect(profile).toEqual({
      $email: account.email,
      firebaseId: account.uid,
      last_open_date: '07/04/2022 01:05 PM',
      'VRIX Readiness Score': 63.3,
      'VRIX Questions Answered': 16,
      'VRIX Test Taken': 1,
      'VRIX Flashcards Answered': 2,
      'VRIX Questions Bookmared': 1,
      'VRIX Flashcards Bookmared': -1,
    });
  });
});

describe('failures stay inside the store', () => {
  test('a client call that fails does not hold back the calls after it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const events = await eventsOf(() => {
      // A blank event name and an empty id are both refused by the client. The sink reports each
      // as a warning and carries on, so View Home still arrives.
      sink.track('   ');
      sink.identify('');
      sink.track('View Home');
    });
    expect(events.map((e) => e.event)).toEqual(['View Home']);
    // Filtered by message rather than counted outright, because other warnings may reach the same
    // spy.
    expect(
      warn.mock.calls.filter(([message]) => /^Analytics (event "   "|identify) failed/.test(String(message))),
    ).toHaveLength(2);
    warn.mockRestore();
  });

  test('no operation throws when the client itself throws', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Any method looked up on this sink throws as soon as it is called, so the guard being tested
    // is the tracker's own and not the sink's handling of failures.
    const broken = new Proxy({} as AnalyticsSink, {
      get: () => () => {
        throw new Error('client gone');
      },
    });
    // The account is needed for the count below: without one, trackLogin and trackSignup return
    // before touching the client and would give no warning.
    const t = tracker({ sink: broken, account: () => ({ uid: 'u1', email: 'a@example.com' }) });
    // Every operation, so that a new one without the guard shows up here.
    const calls: { [K in keyof MixpanelOperations]: () => void } = {
      // The mapped type asks for a key per operation, so the type checker rejects this object when
      // an operation is added to MixpanelOperations without an entry.
      trackOpenApp: () => t.trackOpenApp(),
      trackOnboardingScreenView: () => t.trackOnboardingScreenView(1),
      trackOnboardingSingup: () => t.trackOnboardingSingup('Email'),
      trackLogin: () => t.trackLogin('email', 'A B'),
      trackSignup: () => t.trackSignup('email', 'A B'),
      trackForgotPassword: () => t.trackForgotPassword('a@example.com'),
      trackOnboardingAssessment: () => t.trackOnboardingAssessment('Full'),
      trackHome: () => t.trackHome(),
      trackDashboard: () => t.trackDashboard(),
      trackHistory: () => t.trackHistory(),
      trackBookmark: () => t.trackBookmark(),
      trackAcronyms: () => t.trackAcronyms(),
      trackGlossary: () => t.trackGlossary(),
      trackStudyQuestions: () => t.trackStudyQuestions('Domain'),
      trackFlashcard: () => t.trackFlashcard('Domain'),
      trackCustomTest: () => t.trackCustomTest([1], ['x'], 5, false),
      // An empty score is still passed on to the client; if it were skipped, the count of warnings
      // would be one short.
      trackReadinessScore: () => t.trackReadinessScore(''),
      trackFlashcardRecord: () => t.trackFlashcardRecord(),
      trackPracticeExit: () => t.trackPracticeExit('T', 1, 0),
      trackPracticeCompleted: () => t.trackPracticeCompleted('T', 1, 1, 0),
      trackPracticeReview: () => t.trackPracticeReview('All'),
      trackQuestionBookmark: () => t.trackQuestionBookmark(1),
      trackFlashcardBookmark: () => t.trackFlashcardBookmark(-1),
      trackAccountSetting: () => t.trackAccountSetting(),
      trackResetApp: () => t.trackResetApp(),
      trackShareApp: () => t.trackShareApp(),
      trackReviewApp: () => t.trackReviewApp(),
      trackOtherApp: () => t.trackOtherApp(),
      trackHelp: () => t.trackHelp(),
      resetMixpanel: () => t.resetMixpanel(),
      trackQuizOfTheDayOpened: () => t.trackQuizOfTheDayOpened(1, true),
      trackQuizOfTheDayAnswered: () => t.trackQuizOfTheDayAnswered(1, false, 1),
      trackReminderToggled: () => t.trackReminderToggled('quiz', true),
      trackReminderOpened: () => t.trackReminderOpened('study'),
      trackReviewSessionOpened: () => t.trackReviewSessionOpened(1),
      trackReviewGraded: () => t.trackReviewGraded('question', 'Good'),
      trackExamDateSet: () => t.trackExamDateSet(3),
      trackQuestionReported: () => t.trackQuestionReported(1, 'other'),
      trackWriteRefused: () => t.trackWriteRefused({ path: 'apps/VRIX/users/u1', fields: ['a'], code: 'not-found' }),
    };
    // The count also fixes where the guard sits. trackOpenApp makes several client calls but may
    // warn once, so the guard wraps the whole operation and the first failure ends it.
    for (const call of Object.values(calls)) expect(call).not.toThrow();
    // One warning per operation, each about the broken client (late warnings of earlier cases aside).
    expect(warn.mock.calls.filter(([message]) => String(message).includes('client gone'))).toHaveLength(
      Object.keys(calls).length,
    );
    warn.mockRestore();
  });
});

describe('reset', () => {
  test('forgets the user and the super properties at once', async () => {
    const account = await openAppSignedIn();
    // Two results are enough because resetMixpanel sends no event itself. `before` keeps the
    // account's id although it may be delivered after the reset: identity is fixed when an event
    // is made, not when it is sent.
    const [before, after] = await eventsOf(() => {
      const t = tracker();
      t.trackHome();
      t.resetMixpanel();
      t.trackHistory();
    });
    expect(before!.distinctId).toBe(account.uid);
    expect(after!.event).toBe('View History');
    expect(after!.distinctId).not.toBe(account.uid);
    // Accepts the property being absent as well as null.
    expect(after!.properties.$user_id ?? null).toBeNull();
    // Even platform and app_name are gone, since they too were super properties; they return only
    // once trackOpenApp registers them again.
    expect(ownProperties(after!)).toEqual({});
  });
});
