// Shared steps of the test-run and results journeys: reaching a test as a new learner, and
// knowing which question is on screen from the built-in bank, as a person with the answer key would.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import type { startCloud } from '../cloud/server';
import { expect } from './fixtures';
import { createAccount, expectAssessmentChoice, freshEmail, openLogin, signInWithEmail } from './signin-support';

type CloudHandle = Awaited<ReturnType<typeof startCloud>>;

interface BankQuestion {
  id: number;
  question: string;
  correct_answer: string;
}

const BANK: BankQuestion[] = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'content', 'data', 'questions.json'), 'utf8'),
);
// The words a person sees: pictures left out, list items marked as they are drawn ("1.", "A.", "•"), tags dropped.
const plain = (markup: string) =>
  markup
    .replace(/<(img|image)>[^<]*<\/[^>]*>/g, ' ')
    .replace(/<li([A-Z]+|[0-9]+)?>/g, (_, mark?: string) => ` ${mark ? `${mark}.` : '•'} `)
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Signs a new account in; start-up then offers the first assessment. Returns the account's id. */
export async function newLearnerAtAssessment(page: Page, cloud: CloudHandle, tag: string): Promise<string> {
  const email = freshEmail(tag);
  const password = 'Study#2024';
  const uid = await createAccount(cloud, email, password);
  await openLogin(page);
  await signInWithEmail(page, email, password);
  await expectAssessmentChoice(page);
  return uid;
}

/** The question on screen, found by its text in the bank. */
export async function shownQuestion(page: Page): Promise<BankQuestion> {
  await expect(page.getByRole('button', { name: /^Choice A/ })).toBeVisible();
  const text = (await page.locator('body').innerText()).replace(/\s+/g, ' ');
  const found = BANK.filter((q) => text.includes(plain(q.question).slice(0, 80)));
  if (found.length !== 1)
    throw new Error(`expected one bank question on screen, found ${found.length} in: ${text.slice(0, 600)}`);
  return found[0]!;
}

/** Taps the choice with this letter. */
export async function choose(page: Page, letter: string) {
  await page.getByRole('button', { name: new RegExp(`^Choice ${letter}:`) }).click();
}

/** The letter that is not the correct one: A, or B when A is correct. */
export const wrongLetter = (q: BankQuestion) => (q.correct_answer === 'A' ? 'B' : 'A');

/** "End", the busy overlay, then the end question answered with `reply`. */
export async function endTest(page: Page, reply: 'Yes' | 'No') {
  await page.getByRole('button', { name: 'End', exact: true }).click();
  await expect(page.getByText('Do you want to end this test?')).toBeVisible();
  await page.getByRole('button', { name: reply, exact: true }).click();
}
