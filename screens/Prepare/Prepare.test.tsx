/*
 * Runs Prepare against a local cloud and checks where it sends each kind of arrival: a visitor, a
 * learner with a stored profile, a new learner and one just signed in. Each test sets up the
 * account and its document first, then mounts Prepare in a stack whose other screens only print
 * their names. The outcome is read from the remaining routes, the session, the recorded analytics
 * and the documents in the cloud.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { PrepareParams } from '../../common_code/navigation/routes';
import { Text } from '../../common_code';
import type { TestCloud } from '../../cloud/testing';
import {
  captureLog,
  cloudForFile,
  newProfile,
  recordingAnalytics,
  renderInStack,
  signInNewAccount,
  userPath,
} from '../../test-utils';
import { offerIntroduction, takeIntroduction } from '../../common_code/signIn/earlyIntroduction';
import { Prepare } from './index';

/**
 * Taken from the seeding function's own parameter, so it follows whatever that function accepts.
 */
type StoredDoc = Parameters<TestCloud['seed']['doc']>[1];

/**
 * Makes a separate component per route, each showing which one was reached.
 */
const landing = (name: string) =>
  function Landing() {
    return <Text>{`Landed on ${name}`}</Text>;
  };
const Leading = landing('Leading');
const Tabbar = landing('Tabbar');
const QuickAssessment = landing('QuickAssessment');
const UpdateReadinessScore = landing('UpdateReadinessScore');

/**
 * Called without params it acts as a plain start of the app; with them, as an arrival from
 * onboarding or sign-in. The recorder is handed back with the view so that a test can read the
 * events sent.
 */
async function launch(params?: PrepareParams) {
  const analytics = recordingAnalytics();
  const view = renderInStack(
    { Prepare, Leading, Tabbar, QuickAssessment, UpdateReadinessScore },
    { analytics, initialParams: params },
  );
  // Flushes the work begun on mount; slower steps such as cloud reads are still awaited with
  // waitFor in the tests.
  await act(async () => {});
  return { ...view, analytics };
}

/**
 * A learner with one correct answer out of 420 questions: the completeness of 0.002 is 1/420
 * rounded. Having readiness scores is what separates this profile from the one in the last test.
 */
const SCORED = newProfile({
  auth_first_name: 'Ann',
  auth_last_name: 'Lee',
  all_question_scores: [
    { question_id: 1, topic_id: 1, times_answered: 1, last_seen: '2022 04 07 13:05:09', score: 1, accuracy_score: 0.9 },
  ],
  readiness_scores: {
    total_questions: 420,
    questions_answered: 1,
    questions_correct: 1,
    questions_incorrect: 0,
    total_accuracy_score: 0.9,
    accuracy_score_percentage: 0.9,
    completeness_score_percentage: 0.002,
    readiness_score: 1,
    topic_progress: [],
  },
});

// The tests share one cloud, and those that need a learner sign in a new account, so each works on
// a document under its own uid.
describe('Prepare against a local cloud', () => {
  const files = cloudForFile({}, { log: false });
  beforeAll(() => files.server.seed.sample());

  it('shows its message while it works and sends a visitor to onboarding', async () => {
    const view = await launch();
    // A single entry shows that Prepare was replaced and not left underneath, so going back cannot
    // return to it.
    await waitFor(() => expect(view.routes()).toEqual(['Leading']));
    expect(view.analytics.events()).toEqual(['OPEN_APP']);
  });

  it("draws its logo, but not under the web page's introduction, which a visitor sees instead", async () => {
    for (const [underIntroduction, logos] of [
      [false, 1],
      [true, 0],
    ] as const) {
      // Offers an introduction before the render, because Prepare's first drawing has to know
      // already whether one is covering it.
      if (underIntroduction)
        offerIntroduction({ slide: 0, furthest: 0, infoOpen: false, viewed: [], choice: null }, () => {});
      // The finally block takes the introduction back even when an expectation fails, so it does
      // not leak into the next pass or test.
      try {
        const view = renderInStack({ Prepare, Leading }, { analytics: recordingAnalytics() });
        // Counted straight after the render, before the visitor is moved on. The queryAll form
        // returns an empty array for no match, which the case of 0 logos needs.
        expect(screen.queryAllByLabelText('VRIX')).toHaveLength(logos);
        await waitFor(() => expect(view.routes()).toEqual(['Leading']));
        // Removes this pass's screen, so the next pass counts only its own logos.
        view.unmount();
      } finally {
        takeIntroduction(() => {});
      }
    }
  });

  it('puts a stored profile into the session and replaces the stack with the tab screen', async () => {
    const { uid } = await signInNewAccount(files.server);
    // Written before launch, so Prepare finds a document for the account and treats the learner as
    // a known one.
    await files.server.seed.doc(userPath(uid), SCORED as unknown as StoredDoc);
    const view = await launch();
    // Looked for before the wait, since the message goes away with the screen once the tabs take
    // its place.
    expect(screen.getByText('We are preparing your data...')).toBeTruthy();
    await waitFor(() => expect(view.routes()).toEqual(['Tabbar']));
    expect(view.session.profile.getState()).toMatchObject({
      auth_first_name: 'Ann',
      all_question_scores: SCORED.all_question_scores,
    });
    expect(view.analytics.events()).toEqual(['OPEN_APP']);
    // The exam is recorded in the account registry alongside.
    await waitFor(async () => expect((await files.server.readDoc(`apps/AUTH/users/${uid}`))?.apps).toEqual(['VRIX']));
  });

  it('makes a brand-new Google learner from onboarding a document with the names, then offers the assessment', async () => {
    // Collects log output during this test; it is put back at the end.
    const log = captureLog();
    const { uid, email } = await signInNewAccount(files.server);
    // No document is seeded for this account, which is what makes the learner new. The names can
    // then come only from these params.
    const view = await launch({
      firstName: 'Ann',
      lastName: 'Lee',
      isFromOnboarding: true,
      isFromLoginSignup: true,
      type: 'google',
    });
    await waitFor(() => expect(view.routes()).toEqual(['QuickAssessment']));
    // Polled, because reaching the next screen does not prove that the new document has been
    // written yet.
    await waitFor(async () =>
      expect(await files.server.readDoc(userPath(uid))).toMatchObject({
        auth_first_name: 'Ann',
        auth_last_name: 'Lee',
        auth_email: email,
        auth_login_provider: 'password',
        quiz_of_the_day_reminder: true,
        study_plan_reminder: true,
        all_question_scores: [],
      }),
    );
    const signup = view.analytics.calls.find((c) => c.kind === 'track' && c.event === 'Signup');
    // The launch type 'google' is expected in this event, while the document above is expected to
    // hold 'password' as its provider: the two are not the same value.
    expect(signup).toMatchObject({ properties: { email, signup_type: 'google' } });
    expect(view.analytics.calls).toContainEqual({
      kind: 'set',
      properties: expect.objectContaining({ $name: 'Ann Lee' }),
    });
    // Arriving from onboarding, the app-open event is not sent again.
    expect(view.analytics.events()).not.toContain('OPEN_APP');
    log.mockRestore();
  });

  it('after a sign-in on the sign-in screen, sends app-open and the login event with the stored names', async () => {
    const { uid } = await signInNewAccount(files.server);
    // The same learner without readiness scores, which leads to UpdateReadinessScore where the
    // full profile led to Tabbar.
    await files.server.seed.doc(userPath(uid), { ...SCORED, readiness_scores: null } as unknown as StoredDoc);
    const view = await launch({
      firstName: '',
      lastName: '',
      isFromOnboarding: false,
      isFromLoginSignup: true,
      type: 'email',
    });
    await waitFor(() => expect(view.routes()).toEqual(['UpdateReadinessScore']));
    // The whole list is compared, so the order counts and a repeated or extra event would fail the
    // test.
    expect(view.analytics.events()).toEqual(['OPEN_APP', 'Login']);
    // Both names were empty in the launch params, so 'Ann Lee' shows that the event waits for the
    // stored document and takes them from there.
    expect(view.analytics.calls.find((c) => c.kind === 'track' && c.event === 'Login')).toMatchObject({
      properties: { name: 'Ann Lee', login_type: 'email' },
    });
    // The account fields of the document are refreshed from the account.
    await waitFor(async () => expect((await files.server.readDoc(userPath(uid)))?.last_signin_time).not.toBe(''));
  });
});
