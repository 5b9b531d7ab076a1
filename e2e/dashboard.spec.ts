/*
 * Checks the Dashboard tab against a learner whose figures are known and against one who has none.
 * The scored learner's profile is written straight into the cloud before signing in, and the
 * expected gauge, counters, bars and chart points all follow from that profile. That test is
 * registered once for each of two screen sizes. The new learner goes through the ordinary sign-up
 * instead, and has to see messages where the bars and the chart would be.
 */
import { expect, snap, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';
import { createAccount, expectTabScreen, freshEmail, openLogin, signInWithEmail } from './signin-support';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Today as the chart labels it; browser and test run on one machine, in one time zone. */
const todayLabel = () => {
  // getMonth counts from 0, so it indexes MONTHS directly, and the day is padded to two digits: 5
  // March gives "05 Mar".
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]}`;
};

/**
 * One entry of topic_progress. Accuracy is null for a domain without answers, since 0 / 0 would
 * give NaN. The readiness score is passed in, not worked out here, so it has to agree with the
 * counts: 4 answered with accuracy 3 gives 100 * (0.7 * 3/4 + 0.3 * 4/20) = 58.5.
 */
const domain = (
  domain_id: number,
  domain_name: string,
  readiness_score: number,
  answered = 0,
  correct = 0,
  accuracy = 0,
) => ({
  domain_name,
  domain_id,
  total_questions: 20,
  questions_answered: answered,
  questions_correct: correct,
  questions_incorrect: answered - correct,
  total_accuracy_score: accuracy,
  accuracy_score_percentage: answered ? accuracy / answered : null,
  completeness_score_percentage: answered / 20,
  readiness_score,
});

/** One question's stored score: a streak of 2 or more is fully accurate, 1 is 0.9, 0 is wrong. */
const score = (question_id: number, topic_id: number, streak: number) => ({
  question_id,
  topic_id,
  times_answered: Math.max(streak, 1),
  last_seen: '2024 03 05 10:00:00',
  score: streak,
  accuracy_score: streak >= 2 ? 1 : streak === 1 ? 0.9 : 0,
});

/**
 * A learner with scores in three domains and readiness recorded on seven earlier days, stored out
 * of order. The summary is what those scores give (the app recomputes it from them): domain 1
 * 5 of 5 (77.5), domain 2 3 of 4 (58.5), domain 3 1 of 3 with a streak of one (25.5), overall
 * 9 of 12 (54.49).
 */
function scoredProfile(email: string) {
  // The question scores and the summary below describe the same twelve answers, so change them
  // together. Five questions at streak 2 in domain 1 and three in domain 2 count 1 each, and the
  // single streak of 1 in domain 3 counts 0.9, which makes the 8.9. The 140 questions are seven
  // domains of 20.
  return {
    auth_email: email,
    auth_first_name: 'Tove',
    auth_last_name: 'Berg',
    auth_login_provider: 'password',
    last_signin_time: '',
    signup_date: '',
    profile_pic: '',
    flashcard_bookmarks: [],
    flashcards_progress: [],
    practice_test_history: [],
    question_bookmarks: [],
    questions_progress: [],
    all_question_scores: [
      ...[1, 2, 3, 4, 5].map((id) => score(id, 1, 2)),
      ...[21, 22, 23].map((id) => score(id, 2, 2)),
      score(24, 2, 0),
      score(41, 3, 1),
      score(42, 3, 0),
      score(43, 3, 0),
    ],
    study_question_history: [],
    quiz_of_the_day_reminder: true,
    study_plan_reminder: true,
    readiness_scores: {
      total_questions: 140,
      questions_answered: 12,
      questions_correct: 9,
      questions_incorrect: 3,
      total_accuracy_score: 8.9,
      accuracy_score_percentage: 8.9 / 12,
      completeness_score_percentage: 12 / 140,
      readiness_score: 100 * (0.7 * (8.9 / 12) + 0.3 * (12 / 140)),
      topic_progress: [
        domain(1, 'Security Foundations and Governance', 77.5, 5, 5, 5),
        domain(2, 'Identity and Access Control', 58.5, 4, 3, 3),
        domain(3, 'Network Defense', 25.5, 3, 1, 0.9),
        domain(4, 'Cryptography and PKI', 0),
        domain(5, 'Threat Detection and Monitoring', 0),
        domain(6, 'Incident Response and Resilience', 0),
        domain(7, 'Secure Systems, Applications and Cloud', 0),
      ],
    },
    score_progress: {
      '2024-03-09': 52.9,
      '2024-03-01': 10.5,
      '2024-03-04': 33.3,
      '2024-03-02': 18.9,
      '2024-03-08': 48.1,
      '2024-03-03': 25.7,
      '2024-03-05': 41.6,
    },
  };
}

/**
 * Signs in a learner whose profile is already stored. The account comes first because its uid is
 * part of the document's path, and the document is written before the login so that the app starts
 * from these scores. The profile is a function of the address, as the address is made up here.
 */
async function openDashboard(
  page: import('@playwright/test').Page,
  cloud: Parameters<typeof createAccount>[0],
  profile: (email: string) => object,
) {
  const email = freshEmail('dashboard');
  const uid = await createAccount(cloud, email, 'right1!');
  await cloud.admin.setDoc(`apps/VRIX/users/${uid}`, profile(email) as Record<string, unknown>);
  await openLogin(page);
  await signInWithEmail(page, email, 'right1!');
  await expectTabScreen(page);
  await openDashboardTab(page);
}

/**
 * Expects the tab screen to be showing already. Waiting for the heading keeps later checks from
 * running against the tab that was open before.
 */
async function openDashboardTab(page: import('@playwright/test').Page) {
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/** The chart's points as its description lists them: "05 Mar 41%". */
async function chartDays(page: import('@playwright/test').Page) {
  // The description is split at ", ", which works because no point contains a comma. A missing
  // label would give a list with one empty string, which fails the comparison with the expected
  // days.
  const chart = page.getByRole('img', { name: /^Readiness Progress History: / });
  await chart.scrollIntoViewIfNeeded();
  await expect(chart).toBeVisible();
  const label = (await chart.getAttribute('aria-label')) ?? '';
  return { chart, days: label.replace(/^Readiness Progress History: /, '').split(', ') };
}

// The describe block keeps test.use to one size; each pass registers its own copy of the test,
// with the size in its title.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1024, height: 1366 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('a learner with score history sees the gauge counters, the domain bars and the last six days', async ({
      page,
      cloud,
    }) => {
      await openDashboard(page, cloud, scoredProfile);

      // By role, since the home tab stays mounted behind (hidden from the accessibility tree) with its own gauge.
      await expect(page.getByRole('img', { name: 'OVERALL READINESS SCORE 54%' })).toContainText('54\uFE6A');
      // The number is looked for in the caption's parent, which holds both. The exact match
      // matters: text is otherwise matched as a part and without regard to case, so "Correct"
      // would also find "Incorrect".
      for (const [caption, count] of [
        ['Attempted', '12'],
        ['Correct', '9'],
        ['Incorrect', '3'],
      ] as const) {
        await expect(page.getByText(caption, { exact: true }).locator('..')).toContainText(count);
      }
      await snap(page, `dashboard-top-${page.viewportSize()?.width}`);

      await expect(page.getByRole('heading', { name: 'Domain Readiness Score' })).toBeVisible();
      // Scores are cut to whole numbers, not rounded: 77.5 shows as 77, 58.5 as 58 and 25.5 as 25.
      // A domain without answers reads 0.00. The sign after the number is U+FE6A, the small
      // percent sign, so a plain % would not match.
      const bars: [string, string, number][] = [
        ['Security Foundations and Governance', '77\uFE6A', 77],
        ['Identity and Access Control', '58\uFE6A', 58],
        ['Network Defense', '25\uFE6A', 25],
        ['Secure Systems, Applications and Cloud', '0.00\uFE6A', 0],
      ];
      for (const [name, text, value] of bars) {
        const row = page.getByText(name, { exact: true });
        await row.scrollIntoViewIfNeeded();
        await expect(row.locator('..')).toContainText(text);
        await expect(page.getByRole('progressbar', { name })).toHaveAttribute('aria-valuenow', String(value));
      }

      // Signing in stamps today, so the chart holds the five most recent seeded days, oldest first, and today.
      const { chart, days } = await chartDays(page);
      // Seven seeded days and today make eight, of which the chart keeps six, so 1 and 2 March
      // drop out. The values are cut to whole numbers here too: 52.9 becomes 52 and 41.6 becomes
      // 41.
      expect(days).toEqual([
        '03 Mar 25%',
        '04 Mar 33%',
        '05 Mar 41%',
        '08 Mar 48%',
        '09 Mar 52%',
        `${todayLabel()} 54%`,
      ]);
      // The points drawn have to agree with the description: 3 March is the oldest day kept and 2
      // March the newest one dropped.
      await expect(chart.getByText('03 Mar', { exact: true })).toBeVisible();
      await expect(chart.getByText('02 Mar', { exact: true })).toHaveCount(0);
      await expect(chart.getByText('54.00', { exact: true })).toBeVisible();
      await snap(page, `dashboard-chart-${page.viewportSize()?.width}`);
    });
  });
}

// No profile is written by hand here, so what the tab shows is what sign-up itself leaves behind.
test('a new learner sees both empty messages', async ({ page }) => {
  await signUpToHome(page, newLearner('dashboard-new'));
  await openDashboardTab(page);
  await expect(page.getByRole('img', { name: 'OVERALL READINESS SCORE 0.0%' })).toContainText('0.0\uFE6A');
  await expect(
    page.getByText("You haven't attended any question yet. your test progress will be display here..."),
  ).toBeVisible();
  // Checked after the empty message is visible, because a count of zero would also hold on a
  // screen that had not been drawn yet.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // A first sign-up puts the new profile in place without stamping a day, so there is no chart yet.
  await expect(
    page.getByText("You haven't attended any question yet. your progress chart will be display here..."),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: /^Readiness Progress History/ })).toHaveCount(0);
  await snap(page, `dashboard-new-${page.viewportSize()?.width}`);
});
