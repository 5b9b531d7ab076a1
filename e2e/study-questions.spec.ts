import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Question } from '../content/types';
import { expect, snapSizes, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

// The app runs on the built-in bank here (the seeded cloud announces its version), so the test
// knows which letter each question wants.
const BANK: Question[] = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'content', 'data', 'questions.json'), 'utf8'),
);
const FIRST_DOMAIN = BANK.filter((q) => q.topic_id === 1);
// The exam's first domain, as the menu lists it.
const DOMAIN = 'Security Foundations and Governance';

const choice = (page: Page, letter: string) => page.getByRole('button', { name: new RegExp(`^Choice ${letter}: `) });
const wrongLetter = (q: Question) => ['A', 'B', 'C', 'D'].find((l) => l !== q.correct_answer) as string;

test('study questions: answer a domain set with feedback, leave and resume where it stopped', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUpToHome(page, newLearner('study'));

  await page.getByRole('button', { name: 'Study Questions' }).click();
  await expect(page.getByRole('button', { name: 'By Topics' })).toBeVisible();
  await snapSizes(page, 'study-menu');

  // The bookmarked set of a new learner is empty.
  await page.getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect(page.getByText(/You have not yet bookmarked any questions\./)).toBeVisible();
  await snapSizes(page, 'study-empty');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: DOMAIN }).click();
  await expect(page.getByText(`Question 1/${FIRST_DOMAIN.length}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toHaveCount(0);

  // A right answer: the explanation and the domain show under it.
  const first = FIRST_DOMAIN[0]!;
  await choice(page, first.correct_answer).click();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible();
  await expect(page.getByLabel(`Domain: ${DOMAIN}`)).toBeVisible();
  await snapSizes(page, 'study-right');

  // A wrong answer on the next question.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText(`Question 2/${FIRST_DOMAIN.length}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toHaveCount(0);
  await choice(page, wrongLetter(FIRST_DOMAIN[1]!)).click();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible();
  await snapSizes(page, 'study-wrong');

  // Back and forth within the visit keeps the first answer shown.
  await page.getByRole('button', { name: 'Previous', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();

  // Leave at the second question; coming back asks, and resuming opens there unanswered.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: DOMAIN }).click();
  await expect(
    page.getByText('Do you want to resume from where you stopped last? Or start from beginning?'),
  ).toBeVisible();
  await expect(page.getByText('Resume from where I stopped', { exact: true })).toBeInViewport();
  await snapSizes(page, 'study-resume');
  await page.getByText('Resume from where I stopped', { exact: true }).click();
  await expect(page.getByText(`Question 2/${FIRST_DOMAIN.length}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toHaveCount(0);

  // Starting from the beginning instead opens the first question, its answer from the last visit not shown.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: DOMAIN }).click();
  await page.getByText('Start from Beginning', { exact: true }).click();
  await expect(page.getByText(`Question 1/${FIRST_DOMAIN.length}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toHaveCount(0);
});
