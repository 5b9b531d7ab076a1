import { expect, snap, test } from './fixtures';
import { choose, endTest, newLearnerAtAssessment, shownQuestion, wrongLetter } from './test-run-support';

const SHOTS = process.env.SHOTS_DIR;

test('a quick assessment: answer some, end with "Yes", and the results match the answers given', async ({ page, cloud }) => {
  const uid = await newLearnerAtAssessment(page, cloud, 'run');
  await page.getByRole('button', { name: 'Quick Assessment' }).click();

  // Ten questions at the exam-wide 90 seconds each.
  await expect(page.getByText('Question 1/10')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveAccessibleName(/Time left 00:1[45]:\d\d/);
  await expect(page.getByRole('button', { name: 'Previous', exact: true })).toBeVisible();
  // The countdown runs once a second.
  await expect(page.getByRole('timer')).toHaveAccessibleName(/Time left 00:14:5\d/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/test-question-390.png` });

  // Right, wrong, right, then the rest left open.
  const given: { id: number; correct: boolean }[] = [];
  for (const [i, right] of [true, false, true].entries()) {
    const q = await shownQuestion(page);
    const letter = right ? q.correct_answer : wrongLetter(q);
    await choose(page, letter);
    given.push({ id: q.id, correct: right });
    // Timed mode reveals nothing: the chosen letter is drawn selected, whether right or wrong.
    await expect(page.getByTestId(`choice-tile-${letter}`)).toHaveCSS('background-color', 'rgb(255, 97, 15)');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByText(`Question ${i + 2}/10`)).toBeVisible();
  }
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/test-answered-390.png` });

  // "No" keeps the run going; "Yes" finishes it.
  await endTest(page, 'No');
  await expect(page.getByText('Question 4/10')).toBeVisible();
  await endTest(page, 'Yes');

  await expect(page.getByText('20﹪')).toBeVisible();
  await expect(page.getByText(/^Average Time Per Question: \d+s$/)).toBeVisible();
  for (const label of ['All: 10', 'Unanswered: 7', 'Correct: 2', 'Incorrect: 1']) await expect(page.getByRole('button', { name: label })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/results-390.png` });

  // Saved once in the learner's cloud document, with every question scored.
  await expect
    .poll(async () => ((await cloud.admin.getDoc(`apps/VRIX/users/${uid}`))?.practice_test_history as unknown[] | undefined)?.length)
    .toBe(1);
  const doc = await cloud.admin.getDoc(`apps/VRIX/users/${uid}`);
  const [saved] = doc?.practice_test_history as Record<string, unknown>[];
  expect(saved).toMatchObject({ test_name: 'Assessment Test', total: 10, correct: 2, incorrect: 1, unanswered: 7, score: 20 });
  await expect.poll(async () => ((await cloud.admin.getDoc(`apps/VRIX/users/${uid}`))?.all_question_scores as unknown[]).length).toBe(10);

  // Back on the results asks before leaving; "No" stays.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Do you want to exit this test?')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('20﹪')).toBeVisible();
});

test('leaving a test with "Yes" saves nothing and returns to where it started', async ({ page, cloud }) => {
  const uid = await newLearnerAtAssessment(page, cloud, 'leave');
  await page.getByRole('button', { name: 'Quick Assessment' }).click();
  const q = await shownQuestion(page);
  await choose(page, q.correct_answer);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Do you want to exit this test?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Full Assessment' })).toBeVisible();
  const doc = await cloud.admin.getDoc(`apps/VRIX/users/${uid}`);
  expect(doc?.practice_test_history).toEqual([]);
  expect(doc?.all_question_scores).toEqual([]);
});

test('the test screen at tablet size', async ({ page, cloud }) => {
  await page.setViewportSize({ width: 1024, height: 1366 });
  await newLearnerAtAssessment(page, cloud, 'tablet');
  await page.getByRole('button', { name: 'Quick Assessment' }).click();
  await expect(page.getByText('Question 1/10')).toBeVisible();
  const q = await shownQuestion(page);
  await choose(page, q.correct_answer);
  await snap(page, 'test-question-1024');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/test-question-1024.png` });
  await endTest(page, 'Yes');
  await expect(page.getByText('10﹪')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/results-1024.png` });
});
