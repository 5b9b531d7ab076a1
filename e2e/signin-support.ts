// Shared steps of the start-up and sign-in journeys: accounts made straight on the cloud, and the
// sign-in form filled as a person would.
import type { Page } from '@playwright/test';
import type { startCloud } from '../cloud/server';
import { expect } from './fixtures';

type CloudHandle = Awaited<ReturnType<typeof startCloud>>;

let seq = 0;

/** A fresh address per call, so journeys sharing one worker's cloud never meet. */
export const freshEmail = (tag: string) => `${tag}.${Date.now()}.${++seq}@example.com`;

/** Creates an e-mail account through the cloud's sign-up route; returns its identifier. */
export async function createAccount(cloud: CloudHandle, email: string, password: string): Promise<string> {
  const res = await fetch(`${cloud.url}/v1/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { user?: { uid: string } };
  if (!res.ok || !body.user) throw new Error(`sign-up of ${email} failed with ${res.status}`);
  return body.user.uid;
}

/** Opens the app as a visitor and goes from the introduction to the sign-in form. */
export async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In with E-mail' }).click();
  await expect(page.getByText('Welcome Back,')).toBeVisible();
}

/** Fills the sign-in form and presses "Sign In". */
export async function signInWithEmail(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'Enter Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Enter Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** The tab screen has arrived once its bar shows. */
export async function expectTabScreen(page: Page) {
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** The first-assessment choice has arrived. */
export async function expectAssessmentChoice(page: Page) {
  await expect(page.getByRole('button', { name: 'Full Assessment' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quick Assessment' })).toBeVisible();
}
