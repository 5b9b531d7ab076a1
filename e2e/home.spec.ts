import { REVIEW_PROMPT_DELAY_MS } from '../screens/Home/reviewPrompt';
import { expect, snap, test } from './fixtures';
import { newLearner, signUpToHome, type Learner } from './home-signup';

const REVIEW_TITLE = 'How are we doing?';

/** A finished test as this app records it; only its presence counts for the review prompt. */
const finishedTest = (n: number) => ({
  test_name: `Practice Test ${n}`,
  test_questions_meta_data: [],
  total: 0,
  total_time: 0,
  remaining_time: 0,
  time_taken: 0,
  is_new_app_test: true,
});

test('a new learner lands on the home tab with an empty gauge and every tile', async ({ page }) => {
  await signUpToHome(page, newLearner('home'));
  await expect(page.getByText('0.0\uFE6A')).toBeVisible();
  for (const tile of ['Study Questions', 'Practice Tests', 'Flashcards', 'Create Custom Test', 'Glossary', 'Acronymns']) {
    await expect(page.getByRole('button', { name: tile, exact: true })).toBeVisible();
  }
  await snap(page, 'home-phone');

  await page.getByRole('button', { name: 'Practice Tests', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Practice Test' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Practice Test 1, 20 Questions' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeVisible();

  await page.setViewportSize({ width: 1024, height: 1366 });
  await snap(page, 'home-tablet');
});

test('the gauge follows the cloud profile, and an engaged learner is asked for a review until they love it', async ({ page, cloud }) => {
  const learner: Learner = newLearner('review');
  await signUpToHome(page, learner);
  const users = await cloud.admin.listDocs('apps/VRIX/users');
  const user = users.find((u) => u.data.auth_email === learner.email);
  expect(user).toBeDefined();
  const path = `apps/VRIX/users/${user!.id}`;
  const doc = (await cloud.admin.getDoc(path))!;

  const readiness = (readiness_score: number) => ({ readiness_score, questions_answered: 30, questions_correct: 20, questions_incorrect: 10, topic_progress: [] });
  // A learner with scored answers starts on the tab screen.
  const scored = [{ question_id: 1, topic_id: 1, times_answered: 1, last_seen: '2024 05 02 10:00:00', score: 1, accuracy_score: 0.9 }];
  await cloud.admin.setDoc(path, {
    ...doc,
    practice_test_history: [finishedTest(1), finishedTest(2), finishedTest(3)],
    all_question_scores: scored,
    readiness_scores: readiness(57.9),
  });

  // The prompt is decided when the home tab is created, so the next start asks, one second in.
  await page.reload();
  await expect(page.getByText('57\uFE6A')).toBeVisible();
  await expect(page.getByText(REVIEW_TITLE)).toBeVisible();
  await snap(page, 'home-review-prompt');
  await page.getByRole('button', { name: 'Love It!' }).click();
  await expect(page.getByText(REVIEW_TITLE)).toHaveCount(0);

  // A later change of the user document reaches the gauge through the live listener.
  await cloud.admin.setDoc(path, { ...(await cloud.admin.getDoc(path))!, readiness_scores: readiness(80.4) });
  await expect(page.getByText('80\uFE6A')).toBeVisible();

  await page.reload();
  await expect(page.getByText('80\uFE6A')).toBeVisible();
  // Nothing to wait on for a prompt that must not come: watch twice as long as it would take to show.
  await page.waitForTimeout(2 * REVIEW_PROMPT_DELAY_MS);
  await expect(page.getByText(REVIEW_TITLE)).toHaveCount(0);
});
