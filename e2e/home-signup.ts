import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Learner {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

let made = 0;

/** A learner no other test in this run uses. */
export function newLearner(tag: string): Learner {
  made += 1;
  return {
    firstName: 'Mira',
    lastName: 'Holm',
    email: `${tag}-${Date.now()}-${made}@example.com`,
    password: 'Study#2024',
  };
}

/** Registers through the app's own screens, skips the first assessment and waits for the home tab. */
export async function signUpToHome(page: Page, learner: Learner): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In with E-mail' }).click();
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await page.getByRole('textbox', { name: 'Enter First Name' }).fill(learner.firstName);
  await page.getByRole('textbox', { name: 'Enter Last Name' }).fill(learner.lastName);
  await page.getByRole('textbox', { name: 'Enter Email' }).fill(learner.email);
  await page.getByRole('textbox', { name: 'Enter Password' }).fill(learner.password);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeVisible();
}
