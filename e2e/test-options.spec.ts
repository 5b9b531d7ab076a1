/*
 * Signs a new learner up, changes the settings on the Test Options screen and follows the change
 * to three places: the learner's cloud document, the same screen after a reload, and the timer of
 * a practice test. The seconds read from the label after the drag are the value that later checks
 * compare with, so the test depends on no exact slider position. The steps share one account and
 * must run in this order.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

async function openTestOptions(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Test Options' }).click();
  await expect(page.getByRole('heading', { name: 'Test Options' })).toBeVisible();
}

/** The seconds the label shows. */
async function shownSeconds(page: Page): Promise<number> {
  // The pattern is anchored at both ends, so it matches the full label and not a longer text that
  // contains it.
  const label = await page.getByText(/^Time Per Question \(\d+ seconds\)$/).textContent();
  // A label that doesn't match gives NaN, which fails the comparisons with 90 instead of passing
  // as a number.
  return Number(/\((\d+) seconds\)/.exec(label ?? '')?.[1]);
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * For example, 2880 seconds gives 0 hours, 48 minutes and 0 seconds: "00:48:00".
 */
const hhmmss = (s: number) => `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;

test('test options are stored in the cloud as they change, survive a reload and time the next test', async ({
  page,
  cloud,
}) => {
  const learner = newLearner('options');
  await signUpToHome(page, learner);
  await openTestOptions(page);
  expect(await shownSeconds(page)).toBe(90);
  await snap(page, 'test-options-phone');

  // Drag the handle about a third of the way along, then let go.
  const slider = page.getByRole('slider', { name: 'Time Per Question' });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // The press must land on the handle. The sum places 60 at the left edge and 300 at the right, so
  // 90 sits at 30 / 240 = 0.125 of the width.
  await page.mouse.move(box.x + box.width * ((90 - 60) / 240), y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.25, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.35, y, { steps: 5 });
  await page.mouse.up();
  const seconds = await shownSeconds(page);
  expect(seconds).toBeGreaterThan(90);

  // The document id isn't known from sign-up, so the user is looked up by email.
  const users = await cloud.admin.listDocs('apps/VRIX/users');
  const path = `apps/VRIX/users/${users.find((u) => u.data.auth_email === learner.email)!.id}`;
  const stored = async () => {
    const doc = await cloud.admin.getDoc(path);
    return { time_per_question: doc?.time_per_question, allow_go_back: doc?.allow_go_back };
  };
  // Polled because the write reaches the cloud some time after the mouse is released.
  await expect.poll(stored).toEqual({ time_per_question: seconds, allow_go_back: true });

  await page.getByLabel('Allow go back to previous Questions?').uncheck();
  await expect.poll(stored).toEqual({ time_per_question: seconds, allow_go_back: false });

  await page.reload();
  await expect(
    page.getByText('OVERALL  READINESS  SCORE').or(page.getByRole('button', { name: 'SKIP' })),
  ).toBeVisible();
  // isVisible doesn't wait, so the check above must first see one of the two start-up screens.
  if (await page.getByRole('button', { name: 'SKIP' }).isVisible())
    await page.getByRole('button', { name: 'SKIP' }).click();
  await openTestOptions(page);
  expect(await shownSeconds(page)).toBe(seconds);
  await expect(page.getByLabel('Allow go back to previous Questions?')).not.toBeChecked();

  // The next timed test gives each of its 20 questions the chosen seconds.
  await page.getByRole('button', { name: 'Back' }).click();
  // Two steps back, since Test Options was opened through Profile.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Practice Tests', exact: true }).click();
  await page.getByRole('button', { name: 'Practice Test 1, 20 Questions' }).click();
  await expect(page.getByRole('timer')).toHaveAccessibleName(
    new RegExp(`Time left (${hhmmss(20 * seconds)}|${hhmmss(20 * seconds - 1)})`),
  );
});
