/*
 * Follows a finished quick assessment through its results: one test reviews the missed questions,
 * bookmarks one and retakes the run, the other deletes the run from the history. The questions
 * seen during the run are kept as bank entries, and their ids and correct letters are what the
 * review, the bookmark and the retake are checked against. What the screen does is also compared
 * with the learner's cloud document, found by the uid that account creation returns.
 */
import { expect, snap, test } from './fixtures';
import { expectTabScreen } from './signin-support';
import { choose, endTest, newLearnerAtAssessment, shownQuestion, wrongLetter } from './test-run-support';

/**
 * toHaveCSS compares computed values, which browsers report in this rgb() form, so hex colours
 * wouldn't match.
 */
const GREEN = 'rgb(5, 196, 107)';
const RED = 'rgb(245, 59, 87)';
const WHITE = 'rgb(255, 255, 255)';

test('review the incorrect and unanswered questions, bookmark one, then retake the test', async ({ page, cloud }) => {
  const uid = await newLearnerAtAssessment(page, cloud, 'review');
  await page.getByRole('button', { name: 'Quick Assessment' }).click();

  // Read before moving on, because shownQuestion knows just the question now on screen.
  const missed = await shownQuestion(page);
  const wrong = wrongLetter(missed);
  await choose(page, wrong);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('Question 2/10')).toBeVisible();
  // Question 2 is left open, so it heads the unanswered list: ten questions less one answered
  // gives the nine expected below.
  const unanswered = await shownQuestion(page);
  await endTest(page, 'Yes');
  // The sign is the small percent character, not the ASCII one; typing a plain % here would find
  // nothing.
  await expect(page.getByText('0﹪')).toBeVisible();

  // The incorrect one: the given answer red, the correct one green, with its explanation.
  await page.getByRole('button', { name: 'Incorrect: 1' }).click();
  await expect(page.getByText('Review Test')).toBeVisible();
  await expect(page.getByText('Incorrect  1/1')).toBeVisible();
  await expect(page.getByTestId(`choice-tile-${wrong}`)).toHaveCSS('background-color', RED);
  await expect(page.getByTestId(`choice-tile-${missed.correct_answer}`)).toHaveCSS('background-color', GREEN);
  await expect(page.getByText('Explanation', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Bookmark question' }).click();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await snap(page, 'question-review-390');
  await expect
    .poll(async () => (await cloud.admin.getDoc(`apps/VRIX/users/${uid}`))?.question_bookmarks)
    .toEqual([missed.id]);

  // Unanswered ones show only their correct choice, in green.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Unanswered: 9' }).click();
  await expect(page.getByText('Unanswered  1/9')).toBeVisible();
  const first = await shownQuestion(page);
  // The unanswered list keeps the run's order, starting at question 2.
  expect(first.id).toBe(unanswered.id);
  for (const letter of ['A', 'B', 'C', 'D']) {
    await expect(page.getByTestId(`choice-tile-${letter}`)).toHaveCSS(
      'background-color',
      letter === first.correct_answer ? GREEN : WHITE,
    );
  }
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('Unanswered  2/9')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The retake asks the same ten questions in the same order, at 60 seconds each.
  await page.getByRole('button', { name: 'Retake test' }).click();
  await expect(page.getByText('Question 1/10')).toBeVisible();
  // 10 × 60 s is 00:10:00, and the pattern accepts down to 09:50 for a slow start. At 90 s each
  // the timer would start at 15:00 and fail.
  await expect(page.getByRole('timer')).toHaveAccessibleName(/Time left 00:(10:00|09:5\d)/);
  expect((await shownQuestion(page)).id).toBe(missed.id);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  expect((await shownQuestion(page)).id).toBe(unanswered.id);

  // Leaving a retake goes to the tab screen, and nothing more is saved.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expectTabScreen(page);
  const doc = await cloud.admin.getDoc(`apps/VRIX/users/${uid}`);
  // The one entry is the first run; a saved retake would make two.
  expect((doc?.practice_test_history as unknown[]).length).toBe(1);
});

test('deleting a test from its results removes it from the history', async ({ page, cloud }) => {
  const uid = await newLearnerAtAssessment(page, cloud, 'delete');
  await page.getByRole('button', { name: 'Quick Assessment' }).click();
  await endTest(page, 'Yes');
  // The save must be seen first. Otherwise the empty list expected at the end could simply be the
  // state before the run was stored.
  await expect
    .poll(async () => ((await cloud.admin.getDoc(`apps/VRIX/users/${uid}`))?.practice_test_history as unknown[]).length)
    .toBe(1);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(
    page.getByText('This will permanently delete the test and proficiency score will be recalculated'),
  ).toBeVisible();
  // The results' own Delete button has the same name, so last() picks the one that comes later in
  // the page, in the confirmation.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expectTabScreen(page);
  await expect
    .poll(async () => (await cloud.admin.getDoc(`apps/VRIX/users/${uid}`))?.practice_test_history)
    .toEqual([]);
});
