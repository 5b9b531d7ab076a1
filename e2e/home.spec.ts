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

const BANK_SIZE = 80;

/** Stored scores, all in the first domain: `right` questions right twice in a row, then `wrong` ones answered wrong. */
const scores = (right: number, wrong: number) =>
  Array.from({ length: right + wrong }, (_, i) => ({
    question_id: i + 1,
    topic_id: 1,
    times_answered: i < right ? 2 : 1,
    last_seen: '2024 05 02 10:00:00',
    score: i < right ? 2 : 0,
    accuracy_score: i < right ? 1 : 0,
  }));

/** The readiness summary those scores give against a bank of `BANK_SIZE` questions, all of the first domain. */
function summary(right: number, wrong: number) {
  const answered = right + wrong;
  const figures = {
    total_questions: BANK_SIZE,
    questions_answered: answered,
    questions_correct: right,
    questions_incorrect: wrong,
    total_accuracy_score: right,
    accuracy_score_percentage: right / answered,
    completeness_score_percentage: answered / BANK_SIZE,
    readiness_score: 100 * (0.7 * (right / answered) + 0.3 * (answered / BANK_SIZE)),
  };
  return {
    ...figures,
    topic_progress: [{ domain_name: 'Security Foundations and Governance', domain_id: 1, ...figures }],
  };
}

test('a new learner lands on the home tab with an empty gauge and every tile', async ({ page }) => {
  await signUpToHome(page, newLearner('home'));
  await expect(page.getByText('0.0\uFE6A')).toBeVisible();
  for (const tile of [
    'Study Questions',
    'Practice Tests',
    'Flashcards',
    'Create Custom Test',
    'Glossary',
    'Acronymns',
  ]) {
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

test('the gauge follows the cloud profile, and an engaged learner is asked for a review until they love it', async ({
  page,
  cloud,
}) => {
  const learner: Learner = newLearner('review');
  await signUpToHome(page, learner);
  const users = await cloud.admin.listDocs('apps/VRIX/users');
  const user = users.find((u) => u.data.auth_email === learner.email);
  expect(user).toBeDefined();
  const path = `apps/VRIX/users/${user!.id}`;
  const doc = (await cloud.admin.getDoc(path))!;

  // A learner with scored answers starts on the tab screen. The app recomputes the summary from
  // the scores, so it is what they give: 20 of 30 right of a bank of 80 is 57.9, all 30 right 81.25.
  await cloud.admin.setDoc(path, {
    ...doc,
    practice_test_history: [finishedTest(1), finishedTest(2), finishedTest(3)],
    all_question_scores: scores(20, 10),
    readiness_scores: summary(20, 10),
  });

  // The prompt is decided when the home tab is created, so the next start asks, one second in.
  await page.reload();
  await expect(page.getByText('57\uFE6A')).toBeVisible();
  await expect(page.getByText(REVIEW_TITLE)).toBeVisible();
  await snap(page, 'home-review-prompt');
  await page.getByRole('button', { name: 'Love It!' }).click();
  await expect(page.getByText(REVIEW_TITLE)).toHaveCount(0);

  // A later change of the user document reaches the gauge through the live listener.
  await cloud.admin.setDoc(path, {
    ...(await cloud.admin.getDoc(path))!,
    all_question_scores: scores(30, 0),
    readiness_scores: summary(30, 0),
  });
  await expect(page.getByText('81\uFE6A')).toBeVisible();

  await page.reload();
  await expect(page.getByText('81\uFE6A')).toBeVisible();
  // Nothing to wait on for a prompt that must not come: watch twice as long as it would take to show.
  await page.waitForTimeout(2 * REVIEW_PROMPT_DELAY_MS);
  await expect(page.getByText(REVIEW_TITLE)).toHaveCount(0);
});
