/*
 * Runs tests as a learner would and compares three views of the same run: the answers given, the
 * results on screen and the learner's cloud document. Each test starts from a new account at the
 * assessment choice, so the history and scores begin empty and exact counts can be expected.
 * shownQuestion supplies the correct letter for whatever question is showing, which lets a test
 * decide how many answers will be right without fixing which questions are drawn.
 */
import { expect, snap, test } from './fixtures';
import { expectTabScreen } from './signin-support';
import { choose, endTest, newLearnerAtAssessment, shownQuestion, wrongLetter } from './test-run-support';

test('a quick assessment: answer some, end with "Yes", and the results match the answers given', async ({
  page,
  cloud,
}) => {
  const uid = await newLearnerAtAssessment(page, cloud, 'run');
  await page.getByRole('button', { name: 'Quick Assessment' }).click();

  // Ten questions at the exam-wide 90 seconds each.
  await expect(page.getByText('Question 1/10')).toBeVisible();
  // 10 × 90 s is 900 s, or 00:15:00. Minute 14 is accepted too, as the first tick may come before
  // the check.
  await expect(page.getByRole('timer')).toHaveAccessibleName(/Time left 00:1[45]:\d\d/);
  await expect(page.getByRole('button', { name: 'Previous', exact: true })).toBeVisible();
  // The countdown runs once a second.
  await expect(page.getByRole('timer')).toHaveAccessibleName(/Time left 00:14:5\d/);
  await snap(page, 'test-question-390');

  // Right, wrong, right, then the rest left open.
  for (const [i, right] of [true, false, true].entries()) {
    const q = await shownQuestion(page);
    const letter = right ? q.correct_answer : wrongLetter(q);
    await choose(page, letter);
    // Timed mode reveals nothing: the chosen letter is drawn selected, whether right or wrong.
    await expect(page.getByTestId(`choice-tile-${letter}`)).toHaveCSS('background-color', 'rgb(255, 97, 15)');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // Waiting for the new number keeps the next pass from reading the old question. After the
    // first answer i is 0, so "Question 2/10" is expected.
    await expect(page.getByText(`Question ${i + 2}/10`)).toBeVisible();
  }
  await snap(page, 'test-answered-390');

  // "No" keeps the run going; "Yes" finishes it.
  await endTest(page, 'No');
  // Three answers were given, so the run must still stand at the fourth question.
  await expect(page.getByText('Question 4/10')).toBeVisible();
  await endTest(page, 'Yes');

  // 2 correct out of 10 gives 20: open questions count in the total.
  await expect(page.getByText('20﹪')).toBeVisible();
  await expect(page.getByText(/^Average Time Per Question: \d+s$/)).toBeVisible();
  for (const label of ['All: 10', 'Unanswered: 7', 'Correct: 2', 'Incorrect: 1'])
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  await snap(page, 'results-390');

  // Saved once in the learner's cloud document, with every question scored.
  await expect
    .poll(
      async () =>
        ((await cloud.admin.getDoc(`apps/VRIX/users/${uid}`))?.practice_test_history as unknown[] | undefined)?.length,
    )
    .toBe(1);
  const doc = await cloud.admin.getDoc(`apps/VRIX/users/${uid}`);
  // The poll above has already seen one entry, so the first element exists here.
  const [saved] = doc?.practice_test_history as Record<string, unknown>[];
  // toMatchObject checks these fields and lets the entry hold others.
  expect(saved).toMatchObject({
    test_name: 'Assessment Test',
    total: 10,
    correct: 2,
    incorrect: 1,
    unanswered: 7,
    score: 20,
  });
  // Ten scores although three questions were answered: the seven left open are recorded as well.
  await expect
    .poll(async () => ((await cloud.admin.getDoc(`apps/VRIX/users/${uid}`))?.all_question_scores as unknown[]).length)
    .toBe(10);

  // Back on the results asks before leaving; "No" stays.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Do you want to exit this test?')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('20﹪')).toBeVisible();

  // "Yes" reaches the home tab, whose gauge shows the readiness these answers earned.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expectTabScreen(page);
  const readiness = (
    (await cloud.admin.getDoc(`apps/VRIX/users/${uid}`))?.readiness_scores as { readiness_score: number }
  ).readiness_score;
  // Two correct answers must earn something; a zero would make the gauge check below say little.
  expect(readiness).toBeGreaterThan(0);
  // Repeats the gauge's rounding: below 1 it keeps one decimal, so 0.46 shows as 0.5, and from 1
  // up it drops the fraction, so 12.9 shows as 12.
  const shown = readiness < 1 ? readiness.toFixed(1) : String(Math.trunc(readiness));
  await expect(page.getByText(`${shown}﹪`)).toBeVisible();
  await snap(page, 'home-after-test-390');
});

test('leaving a test with "Yes" saves nothing and returns to where it started', async ({ page, cloud }) => {
  const uid = await newLearnerAtAssessment(page, cloud, 'leave');
  await page.getByRole('button', { name: 'Quick Assessment' }).click();
  const q = await shownQuestion(page);
  await choose(page, q.correct_answer);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Do you want to exit this test?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // This run began at the assessment choice, so leaving goes back there and not to the tab screen.
  await expect(page.getByRole('button', { name: 'Full Assessment' })).toBeVisible();
  const doc = await cloud.admin.getDoc(`apps/VRIX/users/${uid}`);
  // Both lists must exist and be empty; a missing field would fail as well. The answer tapped
  // before leaving must not appear in either.
  expect(doc?.practice_test_history).toEqual([]);
  expect(doc?.all_question_scores).toEqual([]);
});

test('the test screen at tablet size', async ({ page, cloud }) => {
  // Set before signing in, so the screens are laid out at this size from the start.
  await page.setViewportSize({ width: 1024, height: 1366 });
  await newLearnerAtAssessment(page, cloud, 'tablet');
  await page.getByRole('button', { name: 'Quick Assessment' }).click();
  await expect(page.getByText('Question 1/10')).toBeVisible();
  const q = await shownQuestion(page);
  await choose(page, q.correct_answer);
  await snap(page, 'test-question-1024');
  await snap(page, 'test-question-1024');
  await endTest(page, 'Yes');
  // One correct answer out of ten gives 10.
  await expect(page.getByText('10﹪')).toBeVisible();
  await snap(page, 'results-1024');
});

test('a custom test with answers shown as I go: each answer is final, explained and scored when left', async ({
  page,
  cloud,
}) => {
  const uid = await newLearnerAtAssessment(page, cloud, 'show');
  // Custom tests are made from the home screen, which lies behind the first assessment's offer.
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'Create Custom Test' }).click();
  await page.getByRole('switch', { name: 'Show answer as I go' }).first().click();
  await page.getByRole('button', { name: 'Get Started' }).click();

  // No question count is chosen above, so the form's starting choice of 5 applies.
  await expect(page.getByText('Question 1/5')).toBeVisible();
  // With answers shown there is no countdown, and the explanation must stay hidden until a choice
  // is made.
  await expect(page.getByRole('timer')).toHaveCount(0);
  await expect(page.getByText('Explanation', { exact: true })).toHaveCount(0);
  const q = await shownQuestion(page);
  const wrong = wrongLetter(q);
  await choose(page, wrong);
  // Revealed at once and locked: a second tap changes nothing.
  await expect(page.getByTestId(`choice-tile-${wrong}`)).toHaveCSS('background-color', 'rgb(245, 59, 87)');
  await expect(page.getByTestId(`choice-tile-${q.correct_answer}`)).toHaveCSS('background-color', 'rgb(5, 196, 107)');
  // The second tap is the correct choice, the one most likely to change the result if the lock
  // failed.
  await choose(page, q.correct_answer);
  await expect(page.getByTestId(`choice-tile-${wrong}`)).toHaveCSS('background-color', 'rgb(245, 59, 87)');
  await expect(page.getByText('Explanation', { exact: true })).toBeVisible();
  await expect(page.getByLabel(/^Domain: /)).toBeVisible();
  await page.getByLabel(/^Domain: /).scrollIntoViewIfNeeded();
  await snap(page, 'test-show-answer-390');

  // Scored when left, once.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect
    .poll(
      async () => ((await cloud.admin.getDoc(`apps/VRIX/users/${uid}`))?.study_question_history as unknown[]).length,
    )
    .toBe(1);
  await endTest(page, 'Yes');
  await expect(page.getByText('Average Time Per Question: 0s')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Incorrect: 1' })).toBeVisible();
  // Five questions less the one answered.
  await expect(page.getByRole('button', { name: 'Unanswered: 4' })).toBeVisible();
  const doc = await cloud.admin.getDoc(`apps/VRIX/users/${uid}`);
  // One score here, against ten after the timed run: the four questions never answered add none.
  expect((doc?.all_question_scores as unknown[]).length).toBe(1);
  // Holds the first, wrong choice, which shows that the second tap wasn't recorded. The topic's
  // number depends on the question drawn, so any number will do.
  expect(doc?.study_question_history).toEqual([
    { question_id: q.id, response: 'INCORRECT', selected_choice: wrong, topic_id: expect.any(Number) },
  ]);
});
