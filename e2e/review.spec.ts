// Spaced review and the exam date: what is answered wrongly or graded "Again" comes back in
// today's session, the exam date follows the learner to another device, and a review done
// offline reaches the cloud once.
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Question } from '../content/types';
import { dayLabel } from '../screens/NotificationSettings/calendar';
import { signInOn, signedInUid, skipAssessmentIfOffered, test, type Cloud } from './device-support';
import { snap, snapSizes } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';
import { openProfile } from './profile-support';
import { expectTabScreen } from './signin-support';

// The offline test at the end reloads without a connection, so service workers must be allowed.
// The size is the phone size that snapHome goes back to.
test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

/**
 * The tests take the right letters from this file, and the countdown test divides its length by
 * the days left, so the app has to run on the same bank.
 */
const BANK: Question[] = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'content', 'data', 'questions.json'), 'utf8'),
);
/**
 * Depends on file order: this must be the question the app opens first in STUDY_DOMAIN. Otherwise
 * the letters clicked belong to another question and the expected `q:` item does not match.
 */
const FIRST = BANK.filter((q) => q.topic_id === 1)[0]!;
const STUDY_DOMAIN = 'Security Foundations and Governance';
const CARD_DOMAIN = 'Network Defense';

/**
 * Just the fields the tests read. `reps` goes up with each answer or grade, wrong ones too: 1
 * after a wrong study answer, 2 after the review that follows.
 */
interface StoredEntry {
  item: string;
  due: string;
  reps: number;
}
/**
 * Reads the document afresh on each call, so it can be polled. A missing document becomes an empty
 * object, which makes a poll compare undefined and try again instead of throwing.
 */
const stored = async (cloud: Cloud, uid: string) =>
  ((await cloud.admin.getDoc(`apps/VRIX/users/${uid}`)) ?? {}) as {
    review_schedule?: StoredEntry[];
    /**
     * A calendar day as text, such as 2020-01-02. Clearing the date has to leave null: the
     * `toBeNull` check further down would fail on an absent field.
     */
    exam_date?: string | null;
  };
/** The device's writes the cloud has not confirmed yet (confirmed ones may stay kept a while). */
const queued = (page: Page, uid: string) =>
  page.evaluate((prefix) => {
    // The bare prefix key holds the list of write ids. Each write sits under its own key, which
    // starts with the prefix and ends with the id, so the list's key must be left out of the
    // search.
    const ids = JSON.parse(localStorage.getItem(prefix) ?? '[]') as string[];
    const entry = (id: string) =>
      Object.keys(localStorage).find((k) => k !== prefix && k.startsWith(prefix) && k.endsWith(id));
    return ids.filter((id) => {
      // An id counts only while its entry exists and has no `asOf`. With ids a, b and c, where a
      // has an `asOf`, b has none and c has no entry, the result is 1.
      const key = entry(id);
      return (
        key !== undefined && (JSON.parse(localStorage.getItem(key) ?? '{}') as { asOf?: number }).asOf === undefined
      );
    }).length;
  }, `oskavel.cloud.pending.${uid}`);
const reviewCard = (page: Page) => page.getByTestId('home-review-card');
const choice = (page: Page, letter: string) => page.getByRole('button', { name: new RegExp(`^Choice ${letter}: `) });
/**
 * Gives B when the right answer is A, and A otherwise. One of the four letters always differs from
 * the right one, so the cast holds.
 */
const wrongLetter = (q: Question) => ['A', 'B', 'C', 'D'].find((l) => l !== q.correct_answer) as string;

/** Home at a phone and a tablet size, scrolled to the Review card (below the daily question's). */
async function snapHome(page: Page, name: string) {
  // Leaves before touching the viewport, so a run without screenshots stays at phone size
  // throughout.
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  for (const [size, width, height] of [
    ['phone', 390, 844],
    ['tablet', 1024, 1366],
  ] as const) {
    // Resizing comes first because it can move the card; scrolling before it could leave the card
    // out of the picture.
    await page.setViewportSize({ width, height });
    await reviewCard(page).scrollIntoViewIfNeeded();
    await snap(page, `${name}-${size}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Answers the first question of the first domain's study set with `letter`, then goes back to Home. */
async function studyFirstQuestion(page: Page, letter: string) {
  await page.getByRole('button', { name: 'Study Questions' }).click();
  await page.getByRole('button', { name: STUDY_DOMAIN }).click();
  await choice(page, letter).click();
  // Waiting for the explanation makes sure the click was taken as an answer before the screen is
  // left.
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible();
  // Two steps back: from the question to the study menu, then from the menu to Home.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(reviewCard(page)).toBeVisible();
}

/** Reloads as a relaunch would; a learner without answers is offered the assessment again and skips it. */
async function relaunch(page: Page) {
  await page.reload();
  // The offer stands in front of the tabs, so it must be dealt with first; waiting for the tab
  // screen straight away would time out for a learner who gets it.
  await skipAssessmentIfOffered(page, 30_000);
  await expectTabScreen(page);
}

async function openNotificationSettings(page: Page) {
  await openProfile(page);
  await page.getByRole('button', { name: 'Notification Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Quiz Reminder' })).toBeVisible();
}

test('a study question answered wrongly is due today and comes back in the review session', async ({ page, cloud }) => {
  await signUpToHome(page, newLearner('review-wrong'));
  // The starting point: with nothing scheduled yet, the card explains itself instead of giving a
  // count.
  await expect(reviewCard(page)).toContainText('Questions you answer and flashcards you grade come back here');
  await studyFirstQuestion(page, wrongLetter(FIRST));
  await expect(reviewCard(page)).toContainText('1 due today');
  await snapHome(page, 'review-home-due');
  const uid = await signedInUid(page);
  // The screen changes before the cloud has the write, hence the poll. Comparing the whole list
  // also shows that one answer makes exactly one entry.
  await expect
    .poll(async () => (await stored(cloud, uid)).review_schedule?.map((e) => [e.item, e.reps]))
    .toEqual([[`q:${FIRST.id}`, 1]]);

  await reviewCard(page).click();
  await expect(page.getByText('Question 1/1')).toBeVisible();
  // The question was answered in study a moment ago, yet the review must open it unanswered.
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toHaveCount(0);
  await snapSizes(page, 'review-session-question');
  // Answered well this time: the first answer is final and the explanation follows.
  await choice(page, FIRST.correct_answer).click();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible();
  await snapSizes(page, 'review-session-answered');
  // The first Finish leads from the last item to the closing message, the second from there to
  // Home.
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByText('All caught up. Nothing else is due today.')).toBeVisible();
  await page.getByRole('button', { name: 'Finish' }).click();
  // Checks the form of the date and not the day itself; "Apr, 07 2022" would match.
  await expect(reviewCard(page)).toContainText(/Next review \w{3}, \d{2} \d{4}/);
  // A list with the single value 2 means the review updated the existing entry. A second entry for
  // the same question would give two values.
  await expect.poll(async () => (await stored(cloud, uid)).review_schedule?.map((e) => e.reps)).toEqual([2]);
  // Scored like a study answer: counted twice in the exam-wide counter.
  expect(await cloud.admin.getDoc(`apps/VRIX/community_data/${FIRST.id}`)).toMatchObject({
    times_answered: 2,
    times_answered_correct: 1,
  });
});

test('a flashcard graded "Again" comes back in the session; a card not graded keeps no state', async ({
  page,
  cloud,
}) => {
  await signUpToHome(page, newLearner('review-card'));
  await page.getByRole('button', { name: 'Flashcards', exact: true }).click();
  await page.getByRole('button', { name: CARD_DOMAIN }).click();
  // No grade buttons before the card is turned.
  await expect(page.getByRole('button', { name: 'Again' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Show Answer' }).first().click();
  await expect(page.getByRole('group', { name: 'How well did you know it?' })).toBeVisible();
  await snapSizes(page, 'review-flashcard-grades');
  // Graded by keyboard.
  await page.getByRole('button', { name: 'Again' }).focus();
  await page.keyboard.press('Enter');
  // One grade per card and visit.
  await expect(page.getByRole('button', { name: 'Good' })).toBeDisabled();
  // The next card is turned and left without a grade.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText(/^Question 2\//)).toBeVisible();
  // Several cards have this button in the page at once, so it is picked by position.
  await page.getByRole('button', { name: 'Show Answer' }).nth(1).click();
  // Enabled again: the lock after a grade holds for that card, not for the whole visit.
  await expect(page.getByRole('button', { name: 'Again' })).toBeEnabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(reviewCard(page)).toContainText('1 due today');
  const uid = await signedInUid(page);
  // Two cards were turned but one was graded. A length of 2 would mean that merely showing an
  // answer stores something.
  await expect.poll(async () => (await stored(cloud, uid)).review_schedule?.map((e) => e.item)).toHaveLength(1);

  await reviewCard(page).click();
  await expect(page.getByText('Flashcard 1/1')).toBeVisible();
  await page.getByRole('button', { name: 'Show Answer' }).click();
  await snapSizes(page, 'review-session-flashcard');
  await page.getByRole('button', { name: 'Good' }).click();
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByText('All caught up. Nothing else is due today.')).toBeVisible();
  await expect.poll(async () => (await stored(cloud, uid)).review_schedule?.map((e) => e.reps)).toEqual([2]);
});

test('an exam date set on one device shows its countdown on a second after a reload; a passed date links to its setting', async ({
  page,
  browser,
  cloud,
}) => {
  // Kept in a variable because both devices sign in with the same account.
  const learner = newLearner('review-exam');
  await signUpToHome(page, learner);
  // A context has its own storage, so the two devices have only the cloud in common.
  const other = await browser.newContext({
    baseURL: cloud.url,
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
  });
  try {
    const second = await signInOn(other, learner);
    await expect(second.getByText(/days to your exam/)).toHaveCount(0);

    await openNotificationSettings(page);
    await expect(page.getByTestId('exam-date-value')).toHaveText('Not set');
    await page.getByRole('button', { name: 'Set date: Exam Date' }).click();
    // Going one month ahead keeps the date in the future whatever today is, and every month has a
    // 15th.
    await page.getByRole('button', { name: 'Next month' }).click();
    const now = new Date();
    // Month 12 rolls over: in December 2025 this gives 15 January 2026.
    const exam = new Date(now.getFullYear(), now.getMonth() + 1, 15);
    const label = dayLabel(exam);
    // The day is picked by keyboard.
    await page.getByRole('button', { name: label, exact: true }).focus();
    await page.keyboard.press('Enter');
    await snapSizes(page, 'review-exam-picker');
    await page.getByRole('button', { name: `Save: ${label}` }).click();
    await expect(page.getByTestId('exam-date-value')).toHaveText(label);
    // Months count from 0, so March is 2 and becomes "03". The key is built from local date parts,
    // since a conversion to UTC could move it to a neighbouring day.
    const key = `${exam.getFullYear()}-${String(exam.getMonth() + 1).padStart(2, '0')}-15`;
    const uid = await signedInUid(page);
    await expect.poll(async () => (await stored(cloud, uid)).exam_date).toBe(key);

    // Both days are taken as UTC midnights, so a clock change between them cannot add or drop an
    // hour. From 20 January to 15 February gives 26; a bank of 500 would then mean 20 questions a
    // day.
    const days = Math.round(
      (Date.UTC(exam.getFullYear(), exam.getMonth(), 15) - Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) /
        86_400_000,
    );
    // Reloaded only after the poll has seen the date in the cloud; an earlier reload could fetch
    // the old document.
    await relaunch(second);
    await expect(second.getByText(`${days} days to your exam`)).toBeVisible();
    // Every question of the bank spread over the days left, rounded up; nothing done yet today.
    await expect(reviewCard(second)).toContainText(`Today: 0 of ${Math.ceil(BANK.length / days)} done`);
    await snapHome(second, 'review-home-countdown');

    // Cleared on the first device, nothing shows on the second.
    await page.getByRole('button', { name: 'Clear: Exam Date' }).click();
    await expect(page.getByTestId('exam-date-value')).toHaveText('Not set');
    await expect.poll(async () => (await stored(cloud, uid)).exam_date).toBeNull();
    await relaunch(second);
    // Wait for the card first: a count of zero would also pass on a page that has not drawn yet.
    await expect(reviewCard(second)).toBeVisible();
    await expect(second.getByText(/days to your exam/)).toHaveCount(0);

    // A date that has passed (stored from elsewhere) says so and links to the setting.
    await cloud.admin.setDoc(`apps/VRIX/users/${uid}`, {
      ...(await cloud.admin.getDoc(`apps/VRIX/users/${uid}`)),
      exam_date: '2020-01-02',
    });
    await relaunch(second);
    await expect(second.getByText('Your exam date has passed')).toBeVisible();
    await expect(reviewCard(second)).not.toContainText('Today:');
    await snapHome(second, 'review-home-passed');
    await second.getByRole('link', { name: 'Change the date' }).click();
    // The day must stay the 2nd. Read as a UTC moment, the stored text would show as 1 January in
    // time zones behind UTC.
    await expect(second.getByTestId('exam-date-value')).toHaveText('2 January 2020');
  } finally {
    // The test opened this context itself, so it closes it, also when a check above fails.
    await other.close();
  }
});

test('a review done offline is kept across a reload and reaches the cloud once', async ({ page, context, cloud }) => {
  await signUpToHome(page, newLearner('review-offline'));
  await studyFirstQuestion(page, wrongLetter(FIRST));
  await expect(reviewCard(page)).toContainText('1 due today');
  const uid = await signedInUid(page);
  await expect.poll(async () => (await stored(cloud, uid)).review_schedule?.map((e) => e.reps)).toEqual([1]);
  // Nothing may be waiting before the connection goes, or the later count above zero could come
  // from the study answer instead of the review.
  await expect.poll(() => queued(page, uid)).toBe(0);
  // `ready` resolves once a worker is active, which the reload without a connection depends on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await reviewCard(page).click();
  await choice(page, FIRST.correct_answer).click();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(reviewCard(page)).toContainText('Next review');
  // Read once, without a poll: the test's own access to the cloud is not cut, and it must still
  // see the state from before the review.
  expect((await stored(cloud, uid)).review_schedule?.map((e) => e.reps)).toEqual([1]);
  expect(await queued(page, uid)).toBeGreaterThan(0);

  // Reloaded without a connection: the device's copy keeps the review.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  await expect(reviewCard(page)).toContainText('Next review');

  await context.setOffline(false);
  // The queue has to be empty before the cloud is read below, because those reads are not
  // repeated.
  await expect.poll(() => queued(page, uid), { timeout: 30_000 }).toBe(0);
  const schedule = (await stored(cloud, uid)).review_schedule ?? [];
  expect(schedule.map((e) => [e.item, e.reps])).toEqual([[`q:${FIRST.id}`, 2]]);
  // The hour's margin shows that the right answer moved the item well past now, so it is not due
  // again at once.
  expect(Date.parse(schedule[0]!.due)).toBeGreaterThan(Date.now() + 60 * 60 * 1000);
  // Sent once: the study answer and the review, each counted one time.
  expect(await cloud.admin.getDoc(`apps/VRIX/community_data/${FIRST.id}`)).toMatchObject({
    times_answered: 2,
    times_answered_correct: 1,
  });
});
