// The daily question, its reminders and the community comparison, as learners use them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { Question } from '../content/types';
import { expect, snapSizes, test } from './fixtures';
import { newLearner, signUpToHome, type Learner } from './home-signup';
import { openProfile, uidOf } from './profile-support';
import { openLogin, signInWithEmail } from './signin-support';

/**
 * Read once when the module loads, from a path relative to this folder, so the working directory
 * does not matter. The tests use it to get from the words on the screen to a question's id and
 * correct letter.
 */
const BANK: Question[] = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'content', 'data', 'questions.json'), 'utf8'),
);
// One instant is a different calendar day in these two zones (26 hours apart): the learner's
// local day is the clock seam, without moving the clock the tokens are checked against.
const BEHIND = 'Etc/GMT+12';
/**
 * Etc names reverse the sign, so Etc/GMT+12 is UTC-12, while Kiritimati is UTC+14. At 12:00 UTC on
 * the 10th it is 00:00 on the 10th in the first and 02:00 on the 11th in the second; at 11:00 UTC
 * the dates are the 9th and the 11th. The two dates therefore differ at every hour.
 */
const AHEAD = 'Pacific/Kiritimati';

/**
 * The name is matched from its start through "Day streak", with or without a space between the two
 * texts. What follows is left open, so the same locator finds the card before and after the day's
 * answer.
 */
const card = (page: Page) => page.getByRole('button', { name: /^Quiz of the Day ?Day streak/ });

async function learnerIn(browser: Browser, baseURL: string, zone: string, tag: string) {
  // A time zone is fixed when a context is created, so each learner gets a separate one, which
  // also keeps their sessions apart. The caller closes the returned context.
  const context = await browser.newContext({
    baseURL,
    timezoneId: zone,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const learner = newLearner(tag);
  await signUpToHome(page, learner);
  await expect(card(page)).toBeVisible();
  return { context, page, learner };
}

/** The question on the quiz screen, as the learner reads it. */
async function questionShown(page: Page): Promise<Question> {
  // Starts from the home screen and leaves the page on the quiz screen, where the callers go on to
  // answer.
  await card(page).click();
  await expect(page.getByRole('button', { name: /^Choice A: / })).toBeVisible();
  const shown = await page.getByRole('button', { name: /^Choice A: / }).getAttribute('aria-label');
  // Tags are stripped from choice A, and its first 30 characters are looked for in the button's
  // label: "<b>Risk</b> owner" is searched as "Risk owner". An empty choice A is ruled out because
  // every string includes the empty string. A missing label matches nothing, so the check below
  // fails instead of returning a wrong question.
  const found = BANK.find(
    (q) =>
      shown?.includes(
        q.choice_a
          .replace(/<[^>]*>/g, '')
          .trim()
          .slice(0, 30),
      ) && q.choice_a.trim() !== '',
  );
  expect(found).toBeTruthy();
  return found!;
}

test("the day's question is the same for two learners on one day, and another on the next day", async ({
  browser,
  cloud,
}) => {
  const first = await learnerIn(browser, cloud.url, BEHIND, 'quiz-a');
  const second = await learnerIn(browser, cloud.url, BEHIND, 'quiz-b');
  const nextDay = await learnerIn(browser, cloud.url, AHEAD, 'quiz-c');
  const text = (page: Page) => card(page).innerText();
  // The whole card text is compared. All three learners have just signed up and answered nothing,
  // so their own progress gives the texts no reason to differ.
  expect(await text(second.page)).toBe(await text(first.page));
  expect(await text(nextDay.page)).not.toBe(await text(first.page));
  await card(first.page).scrollIntoViewIfNeeded();
  await snapSizes(first.page, 'home-card');
  for (const l of [first, second, nextDay]) await l.context.close();
});

test("answering the day's question scores it once and starts the streak", async ({ page, cloud }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const learner = newLearner('quiz-once');
  await signUpToHome(page, learner);
  const question = await questionShown(page);
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toHaveCount(0);
  await snapSizes(page, 'quiz-open');
  // The day's question is every learner's: other journeys on this cloud may have answered it too.
  const counted = async () =>
    ((await cloud.admin.getDoc(`apps/VRIX/community_data/${question.id}`)) ?? {}) as {
      times_answered?: number;
      times_answered_correct?: number;
    };
  // The baseline is taken before the answer, because the last check expects exactly one more than
  // this. A missing document or counter counts as 0.
  const before = await counted();

  await page.getByRole('button', { name: new RegExp(`^Choice ${question.correct_answer}: `) }).click();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible();
  // The home card under the stack holds the same words; only the quiz screen's are visible.
  await expect(page.getByText('Day streak: 1').filter({ visible: true })).toBeVisible();
  await expect(
    page.getByText('Come back tomorrow for a new question', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // The first answer is final: another choice changes nothing.
  const other = ['A', 'B', 'C', 'D'].find((l) => l !== question.correct_answer)!;
  // A forced click skips the wait for the button to be enabled, so the attempt does not hang if
  // the choices are disabled after the first answer.
  await page.getByRole('button', { name: new RegExp(`^Choice ${other}: `) }).click({ force: true });
  await snapSizes(page, 'quiz-answered');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card(page)).toContainText('Come back tomorrow');
  await expect(card(page)).toContainText('Day streak: 1');
  await card(page).scrollIntoViewIfNeeded();
  await snapSizes(page, 'home-card-answered');

  const uid = await uidOf(cloud, learner);
  const stored = async () =>
    (await cloud.admin.getDoc(`apps/VRIX/users/${uid}`)) as Record<string, unknown> & {
      all_question_scores?: { question_id: number; times_answered: number }[];
    };
  // The screen changes before the write is sure to have reached the cloud, hence the poll. Only
  // the listed fields are compared.
  await expect
    .poll(async () => (await stored()).quiz_of_the_day)
    .toMatchObject({ question_id: question.id, response: 'CORRECT', streak: 1 });
  // The learner is new, so the list must hold this one question and nothing else. A count of 1
  // also shows that the second choice was not scored.
  expect((await stored()).all_question_scores).toEqual([
    expect.objectContaining({ question_id: question.id, times_answered: 1 }),
  ]);

  // After a reload the day stays answered and opening it scores nothing more.
  await page.reload();
  await expect(card(page)).toContainText('Come back tomorrow');
  await card(page).click();
  // No choice is pressed this time: the explanation shows because the earlier answer was restored.
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  expect((await stored()).all_question_scores).toHaveLength(1);
  expect((await stored()).all_question_scores?.[0]?.times_answered).toBe(1);
  // Both counters rise by one, for example from 3 and 2 to 4 and 3. Counting the second choice or
  // the reopening as well would push times_answered further.
  expect(await counted()).toMatchObject({
    times_answered: (before.times_answered ?? 0) + 1,
    times_answered_correct: (before.times_answered_correct ?? 0) + 1,
  });
});

async function openSettings(page: Page) {
  await openProfile(page);
  await page.getByRole('button', { name: 'Notification Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Quiz Reminder' })).toBeVisible();
}

test('notification settings persist across a reload and on a second device', async ({ page, browser, cloud }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const learner: Learner = newLearner('quiz-remind');
  await signUpToHome(page, learner);
  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'Quiz Reminder' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Study Reminder' })).toBeChecked();
  // Which notice appears depends on what the browser offers for notifications, so either wording
  // passes.
  await expect(page.getByText(/reminders appear only while this page is open|cannot show notifications/)).toBeVisible();
  await snapSizes(page, 'settings');

  await page.getByRole('switch', { name: 'Quiz Reminder' }).click();
  // A permission question of ours may come first; the setting is kept either way.
  const later = page.getByRole('button', { name: 'Not now' });
  // isVisible looks once and does not wait, so the test loses no time where no question comes up.
  if (await later.isVisible().catch(() => false)) await later.click();
  // One press must lead to 19:30. The same time is then expected in the cloud, after the reload
  // and on the second device.
  await page.getByRole('button', { name: 'Reminder Time later' }).click();
  await expect(page.getByLabel('Reminder Time 19:30')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Quiz Reminder' })).not.toBeChecked();

  const uid = await uidOf(cloud, learner);
  // The time was changed after the switch, so the poll waits for the later change and the switch's
  // value is then read once along with it.
  await expect.poll(async () => (await cloud.admin.getDoc(`apps/VRIX/users/${uid}`))?.reminder_time).toBe('19:30');
  expect(await cloud.admin.getDoc(`apps/VRIX/users/${uid}`)).toMatchObject({
    quiz_of_the_day_reminder: false,
    study_plan_reminder: true,
  });

  await page.reload();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'Quiz Reminder' })).not.toBeChecked();
  await expect(page.getByLabel('Reminder Time 19:30')).toBeVisible();

  // A new context shares no storage with the first one, so the settings seen there have to come
  // from the account and not from the browser.
  const other = await browser.newContext({
    baseURL: cloud.url,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const device = await other.newPage();
  await openLogin(device);
  await signInWithEmail(device, learner.email, learner.password);
  await device.getByRole('button', { name: 'SKIP' }).click();
  await openSettings(device);
  await expect(device.getByRole('switch', { name: 'Quiz Reminder' })).not.toBeChecked();
  await expect(device.getByRole('switch', { name: 'Study Reminder' })).toBeChecked();
  await expect(device.getByLabel('Reminder Time 19:30')).toBeVisible();
  await other.close();
});

test('the community comparison shows the seeded counters and stays away under 20 answers', async ({ page, cloud }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The filter keeps the bank's order, and the test relies on the topic opening with these two
  // questions in that order. Otherwise the correct letters taken from here would be pressed on
  // other questions.
  const domain = BANK.filter((q) => q.topic_id === 1);
  const [shown, hidden] = [domain[0]!, domain[1]!];
  // 10 of 25 is 40 percent. Once the learner's own correct answer is counted it is 11 of 26, which
  // rounds to 42, hence the two accepted values further down.
  await cloud.admin.setDoc(`apps/VRIX/community_data/${shown.id}`, {
    question_id: shown.id,
    times_answered: 25,
    times_answered_correct: 10,
  });
  // With the learner's own answer this comes to 19 at most, still under 20. All 18 are correct, so
  // a low share cannot be what keeps the comparison away.
  await cloud.admin.setDoc(`apps/VRIX/community_data/${hidden.id}`, {
    question_id: hidden.id,
    times_answered: 18,
    times_answered_correct: 18,
  });
  await signUpToHome(page, newLearner('quiz-community'));
  await page.getByRole('button', { name: 'Study Questions' }).click();
  await page.getByRole('button', { name: 'Security Foundations and Governance' }).click();

  // Before an answer the comparison must be absent even though this question has enough answers.
  await expect(page.getByText('Community Comparison')).toHaveCount(0);
  await page.getByRole('button', { name: new RegExp(`^Choice ${shown.correct_answer}: `) }).click();
  await expect(page.getByText('Community Comparison')).toBeVisible();
  await expect(page.getByLabel('Your Score: 90 percent')).toBeVisible();
  // The learner's own answer may or may not be counted by the time the counter is read.
  await expect(page.getByLabel(/^Community Score: (40|42) percent$/)).toBeVisible();
  await expect(page.getByText(/^2[56] answers from learners$/)).toBeVisible();
  await page.getByTestId('community-comparison').scrollIntoViewIfNeeded();
  await snapSizes(page, 'community');

  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^Choice ${hidden.correct_answer}: `) }).click();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible();
  // A comparison that must not come has no event to wait on: a window in which the read would have shown.
  await page.waitForTimeout(800);
  // This check passes as soon as it finds nothing, so it means something only after the pause
  // above.
  await expect(page.getByText('Community Comparison')).toHaveCount(0);
});
