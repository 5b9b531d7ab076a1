import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * From the home tab, takes "Practice Test 1": answers the first questions with the given letters,
 * ends the test and confirms, and waits for its results.
 */
export async function finishPracticeTest(page: Page, letters: readonly string[]): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Practice Tests', exact: true }).click();
  await page.getByRole('button', { name: /^Practice Test 1,/ }).click();
  for (const letter of letters) {
    await page.getByRole('button', { name: new RegExp(`^Choice ${letter}:`) }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
  }
  await page.getByRole('button', { name: 'End', exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByText('Review Questions')).toBeVisible();
}

/** Leaves the results of a test just finished for the tab screen. */
export async function leaveResults(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}
