import { expect, snap, test } from './fixtures';
import {
  createAccount,
  expectAssessmentChoice,
  expectTabScreen,
  freshEmail,
  openLogin,
  signInWithEmail,
} from './signin-support';

const meta = (question_id: number, response: string) => ({
  question_id,
  topic_id: 1,
  response,
  selected_choice: response === 'UNANSWERED' ? 'X' : 'A',
});

/** A test record as an earlier version of the app kept it. */
const OLD_TEST = {
  test_name: 'Practice Test 1',
  test_questions_meta_data: [meta(1, 'CORRECT'), meta(2, 'INCORRECT'), meta(3, 'UNANSWERED')],
  total: 3,
  total_time: 270,
  remaining_time: 100,
  time_taken: 170,
  date: 'Apr, 07 2022',
  correct: 1,
  incorrect: 1,
  unanswered: 1,
  score: 33,
};

/** A profile from before readiness scoring: history, maybe scores, no readiness summary. */
function earlierProfile(email: string, withScores: boolean) {
  return {
    auth_email: email,
    auth_first_name: 'Old',
    auth_last_name: 'Timer',
    auth_login_provider: 'password',
    last_signin_time: '',
    signup_date: '',
    profile_pic: '',
    flashcard_bookmarks: [],
    flashcards_progress: [],
    practice_test_history: [OLD_TEST],
    question_bookmarks: [],
    questions_progress: [],
    all_question_scores: withScores
      ? [
          {
            question_id: 1,
            topic_id: 1,
            times_answered: 1,
            last_seen: '2022 04 07 13:05:09',
            score: 1,
            accuracy_score: 0.9,
          },
        ]
      : [],
    study_question_history: [],
    quiz_of_the_day_reminder: true,
    study_plan_reminder: true,
    score_progress: {},
  };
}

test('a visitor lands on the introduction without any cloud document read', async ({ page }) => {
  const reads: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/v1/db')) reads.push(req.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(reads).toEqual([]);
  await expect(page.locator('link[rel="preload"][href*="/Root-"]')).toHaveCount(0);
});

test.describe('a learner whose profile predates readiness scores', () => {
  test.describe.configure({ mode: 'serial' });
  const cases: [string, boolean, (page: import('@playwright/test').Page) => Promise<void>][] = [
    ['with question scores goes on to the tabs', true, expectTabScreen],
    ['without question scores goes on to the assessment choice', false, expectAssessmentChoice],
  ];
  for (const [name, withScores, expectLanding] of cases) {
    test(name, async ({ page, cloud }) => {
      const email = freshEmail('earlier');
      const uid = await createAccount(cloud, email, 'right1!');
      await cloud.admin.setDoc(`apps/VRIX/users/${uid}`, earlierProfile(email, withScores));
      await openLogin(page);
      await signInWithEmail(page, email, 'right1!');
      await expectLanding(page);

      // The rebuild leaves a readiness summary and one score per question of the stored test.
      await expect
        .poll(async () => {
          const doc = await cloud.admin.getDoc(`apps/VRIX/users/${uid}`);
          return {
            hasReadiness: doc?.readiness_scores != null,
            scored: (doc?.all_question_scores as unknown[] | undefined)?.length,
          };
        })
        .toEqual({ hasReadiness: true, scored: 3 });
    });
  }
});

test('a signed-in learner relaunching goes straight to the tabs, also without a connection; with no copy on the device the read error shows', async ({
  page,
  cloud,
  browser,
}) => {
  const email = freshEmail('relaunch');
  const uid = await createAccount(cloud, email, 'right1!');
  await cloud.admin.setDoc(`apps/VRIX/users/${uid}`, earlierProfile(email, true));
  await openLogin(page);
  await signInWithEmail(page, email, 'right1!');
  await expectTabScreen(page);
  await expect
    .poll(async () => (await cloud.admin.getDoc(`apps/VRIX/users/${uid}`))?.readiness_scores != null)
    .toBe(true);

  // A returning learner's page asks for the app's chunk from its head (once), a visitor's does not.
  const appChunks: string[] = [];
  page.on('request', (req) => {
    if (/\/Root-[0-9a-f]+\.js$/.test(req.url())) appChunks.push(req.url());
  });
  await page.reload();
  await expectTabScreen(page);
  await expect(page.locator('link[rel="preload"][as="script"][href*="/Root-"]')).toHaveCount(1);
  expect(appChunks).toHaveLength(1);

  // Signing in afresh elsewhere finds the rebuilt scores and goes straight to the tabs.
  const elsewhere = await browser.newPage();
  await openLogin(elsewhere);
  await signInWithEmail(elsewhere, email, 'right1!');
  await expectTabScreen(elsewhere);
  await expect(elsewhere.getByText('We are updating your score...')).toHaveCount(0);
  await elsewhere.close();

  // With the document service unreachable the app opens on the device's copy of the profile.
  await page.route('**/v1/db', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectTabScreen(page);
  await expect(page.getByTestId('toastText1')).toHaveCount(0);

  // A device without a copy cannot: the read fails, its text shows and the spinner stays. That
  // device holds this learner's saved session and nothing else (taken from this page, closed
  // first so that it renews nothing meanwhile, and whose last saves of its copy can be in flight).
  const session = await page.evaluate((key) => localStorage.getItem(key), 'oskavel.cloud.session');
  expect(session).not.toBeNull();
  await page.close();
  const bare = await browser.newPage();
  await bare.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    'oskavel.cloud.session',
    session!,
  ] as const);
  await bare.route('**/v1/db', (route) => route.abort('internetdisconnected'));
  // The live channel too: a document it delivered before the read failed would be a copy on the device.
  await bare.routeWebSocket('**/v1/listen', (ws) => ws.close());
  await bare.goto('/');
  // The toast first: it stays only 3 s, while the spinner and its text stay for good.
  const toast = bare.getByTestId('toastText1');
  await expect(toast).toHaveText(/cannot be reached/);
  await expect(toast).toBeInViewport();
  await expect(bare.getByText('We are preparing your data...')).toBeVisible();
  await expect(bare.getByRole('progressbar', { name: 'We are preparing your data...' })).toBeVisible();
  await snap(bare, 'prepare-read-failed');
  // The spinner must stay, which no event marks: a window in which a retry would have moved on.
  await bare.waitForTimeout(1500);
  await expect(bare.getByText('We are preparing your data...')).toBeVisible();
  await expect(bare.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  await bare.close();
});
