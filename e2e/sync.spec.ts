// Nothing a learner does is lost: on a slow network with the live listener attached, offline,
// with two devices of one learner, and when the cloud dies in the middle of a replay.
import { expect, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCloud } from '../cloud/server';
import { signInOn, signedInUid, skipAssessmentIfOffered, test, WEB, type Cloud } from './device-support';
import { finishPracticeTest, leaveResults } from './history-support';
import { newLearner, signUpToHome, type Learner } from './home-signup';
import { ADMIN } from '../cloud/documents/service';
import { openAccountSettings } from './profile-support';
import { expectTabScreen } from './signin-support';

const ROOT = path.join(__dirname, '..');
test.use({ serviceWorkers: 'allow' });

interface StoredTest {
  test_name: string;
  test_questions_meta_data: { question_id: number; selected_choice: string }[];
}
interface StoredProfile {
  practice_test_history?: StoredTest[];
  all_question_scores?: { question_id: number; times_answered: number }[];
}

const userDoc = async (cloud: Cloud, uid: string) =>
  ((await cloud.admin.getDoc(`apps/VRIX/users/${uid}`)) ?? {}) as StoredProfile;
/** The device's queue of writes not yet confirmed, by its index in local storage. */
const queued = (page: Page, uid: string) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as string[]).length,
    `oskavel.cloud.pending.${uid}`,
  );

/** Reloads the app as a relaunch would; a learner without answers is offered the assessment again and skips it. */
async function relaunch(page: Page) {
  await page.reload();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeVisible();
}

async function openTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab }).click();
}

/** The Dashboard's count of answered questions. */
async function attempted(page: Page) {
  await openTab(page, 'Dashboard');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  return page.getByText('Attempted', { exact: true }).locator('..');
}

/** Waits until the cloud keeps this many of the learner's tests. */
async function expectStoredTests(cloud: Cloud, uid: string, count: number) {
  await expect
    .poll(async () => (await userDoc(cloud, uid)).practice_test_history?.length ?? 0, { timeout: 30_000 })
    .toBe(count);
}

/** How many questions of each stored test were answered, in sorted order. */
async function answeredPerTest(cloud: Cloud, uid: string) {
  return ((await userDoc(cloud, uid)).practice_test_history ?? [])
    .map((t) => t.test_questions_meta_data.filter((q) => !['x', 'X'].includes(q.selected_choice)).length)
    .sort();
}

/** The History tab lists the one practice test taken. */
async function expectOneTestInHistory(page: Page) {
  await openTab(page, 'History');
  await expect(page.getByRole('button', { name: /^Practice Test 1, Questions: \d+/ })).toHaveCount(1);
}

/** Answers the questions in turn with these letters, moving on after each. */
async function answerInTurn(page: Page, letters: readonly string[]) {
  for (const letter of letters) {
    await page.getByRole('button', { name: new RegExp(`^Choice ${letter}:`) }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
  }
}

/** Ends the test on screen and waits for its results. */
async function endTest(page: Page) {
  await page.getByRole('button', { name: 'End', exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByText('Review Questions')).toBeVisible();
}

/** The learner signed up in one browser and signed in in another, both closed afterwards. */
async function onTwoBrowsers(
  browser: Browser,
  cloud: Cloud,
  learner: Learner,
  journey: (a: Page, b: Page, uid: string) => Promise<void>,
) {
  const first = await browser.newContext({ baseURL: cloud.url });
  const second = await browser.newContext({ baseURL: cloud.url });
  try {
    const a = await first.newPage();
    await signUpToHome(a, learner);
    const b = await signInOn(second, learner);
    await journey(a, b, await signedInUid(a));
  } finally {
    await first.close();
    await second.close();
  }
}

/** Every question of a finished test that was answered counts once in its exam-wide counter. */
async function expectCountedOnce(cloud: Cloud, test: StoredTest) {
  const answered = test.test_questions_meta_data.filter((q) => !['x', 'X'].includes(q.selected_choice));
  expect(answered.length).toBeGreaterThan(0);
  for (const q of answered) {
    expect(await cloud.admin.getDoc(`apps/VRIX/community_data/${q.question_id}`)).toMatchObject({ times_answered: 1 });
  }
}

test('on a slow network with the listener attached, every answer of a show-answer test is kept', async ({
  page,
  cloud,
}) => {
  const learner = newLearner('slow');
  await signUpToHome(page, learner);
  // A relaunch: from now on the live listener hands the cloud's document back after each write.
  await relaunch(page);
  const uid = await signedInUid(page);

  await page.route('**/v1/db', async (route) => {
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Create Custom Test', exact: true }).click();
  await page.getByRole('radio', { name: '10 questions' }).click();
  await page.getByLabel('Show answer as I go').check();
  await page.getByRole('button', { name: 'Get Started' }).click();
  for (let n = 1; n <= 10; n += 1) {
    await expect(page.getByRole('heading', { name: `Question ${n}/10` })).toBeVisible();
    await page.getByRole('button', { name: /^Choice A:/ }).click();
    // Deliberate, not a wait for the app: a learner's pace, one answer about every 0.8 s, while
    // the writes of the last are on their way.
    await page.waitForTimeout(800);
    if (n < 10) await page.getByRole('button', { name: 'Next', exact: true }).click();
  }
  await endTest(page);
  // Each answer makes several writes, each 300 ms on the way: the queue takes a while to empty.
  await expect.poll(() => queued(page, uid), { timeout: 90_000 }).toBe(0);
  expect((await userDoc(cloud, uid)).all_question_scores).toHaveLength(10);
  await page.unroute('**/v1/db');

  await page.reload();
  await expect(await attempted(page)).toContainText('10');
  expect((await userDoc(cloud, uid)).all_question_scores?.every((s) => s.times_answered === 1)).toBe(true);
});

test('a test finished offline survives a reload without a connection and reaches the cloud once when it is back', async ({
  page,
  context,
  cloud,
}) => {
  const learner = newLearner('offline');
  await signUpToHome(page, learner);
  await relaunch(page);
  const uid = await signedInUid(page);

  await context.setOffline(true);
  await finishPracticeTest(page, ['A', 'B', 'C', 'D', 'A', 'B']);
  await leaveResults(page);
  expect((await userDoc(cloud, uid)).practice_test_history).toEqual([]);
  expect(await queued(page, uid)).toBeGreaterThan(0);

  // Reloaded while still offline: the app opens on the device's copy, the test in its history.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  await expectOneTestInHistory(page);

  await context.setOffline(false);
  await expect.poll(() => queued(page, uid), { timeout: 30_000 }).toBe(0);
  const stored = await userDoc(cloud, uid);
  expect(stored.practice_test_history).toHaveLength(1);
  expect(stored.all_question_scores?.length).toBe(stored.practice_test_history![0]!.test_questions_meta_data.length);
  await expectCountedOnce(cloud, stored.practice_test_history![0]!);

  // Another browser of the same learner sees the test and its scores, once.
  const other = await context.browser()!.newContext({ baseURL: cloud.url });
  try {
    const second = await signInOn(other, learner);
    await expectOneTestInHistory(second);
  } finally {
    await other.close();
  }
});

test('two browsers of one learner each finish a test offline; both tests are kept', async ({ browser, cloud }) => {
  const learner = newLearner('two');
  await onTwoBrowsers(browser, cloud, learner, async (a, b, uid) => {
    await a.context().setOffline(true);
    await b.context().setOffline(true);
    await finishPracticeTest(a, ['A', 'A', 'A']);
    await finishPracticeTest(b, ['B', 'B', 'B', 'B']);
    await a.context().setOffline(false);
    await b.context().setOffline(false);

    await expectStoredTests(cloud, uid, 2);
    await expect.poll(async () => [await queued(a, uid), await queued(b, uid)], { timeout: 30_000 }).toEqual([0, 0]);
    expect(await answeredPerTest(cloud, uid)).toEqual([3, 4]);
  });
});

test('a new learner who finishes a test and reloads offline keeps the profile, in the app and in the stored document', async ({
  page,
  context,
  cloud,
}) => {
  const learner = newLearner('fresh');
  // Signed up in this page, no relaunch: the device read the document as missing before it was made.
  await signUpToHome(page, learner);
  const uid = await signedInUid(page);
  await finishPracticeTest(page, ['A', 'B', 'C']);
  await leaveResults(page);
  await expectStoredTests(cloud, uid, 1);
  const before = await userDoc(cloud, uid);
  // The page opens offline from the service worker's copy of the app.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  // Not offered the first assessment as a new learner: the tab screen, with the test in the history.
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  await expectOneTestInHistory(page);

  await context.setOffline(false);
  await expect.poll(() => queued(page, uid), { timeout: 30_000 }).toBe(0);
  const after = await userDoc(cloud, uid);
  expect(after.practice_test_history).toEqual(before.practice_test_history);
  expect(after.all_question_scores).toEqual(before.all_question_scores);
});

test("two tabs answer offline, one is closed: the other sends the closed tab's answers too", async ({
  context,
  cloud,
}) => {
  const learner = newLearner('tabs');
  const first = await context.newPage();
  await signUpToHome(first, learner);
  const uid = await signedInUid(first);
  // A second tab of the same origin, signed in through the shared session.
  const second = await context.newPage();
  await second.goto('/');
  await skipAssessmentIfOffered(second);
  await expectTabScreen(second);

  await context.setOffline(true);
  await finishPracticeTest(first, ['A', 'A']);
  await finishPracticeTest(second, ['B', 'B', 'B']);
  expect((await userDoc(cloud, uid)).practice_test_history).toEqual([]);
  // One queue for both tabs: its index names every write either tab kept.
  const kept = await second.evaluate((key) => {
    const named = JSON.parse(localStorage.getItem(key) ?? '[]') as string[];
    const entries = Object.keys(localStorage)
      .filter((k) => k.startsWith(`${key}.`))
      .map((k) => k.slice(key.length + 1));
    return { named: [...named].sort(), entries: entries.sort() };
  }, `oskavel.cloud.pending.${uid}`);
  expect(kept.named).toEqual(kept.entries);
  await first.close();
  await context.setOffline(false);
  await second.reload();
  await expectStoredTests(cloud, uid, 2);
  await expect.poll(() => queued(second, uid), { timeout: 30_000 }).toBe(0);
  expect(await answeredPerTest(cloud, uid)).toEqual([2, 3]);
});

test("a browser that signs in during the session hears the other device, and its next save keeps the other's change", async ({
  browser,
  cloud,
}) => {
  const learner = newLearner('hears');
  await onTwoBrowsers(browser, cloud, learner, async (a, b, uid) => {
    // The first device bookmarks a question (its whole list written, as the app writes it).
    await cloud.admin.docs.update(ADMIN, `apps/VRIX/users/${uid}`, { question_bookmarks: [755] });
    await openTab(b, 'Bookmarks');
    await expect(b.getByRole('button', { name: /^Question: \d+, open$/ })).toHaveCount(1);
    // The second bookmarks another one: the list it writes holds both.
    await finishPracticeTest(b, ['A']);
    await b.getByRole('button', { name: /^All: / }).click();
    await b.getByRole('button', { name: 'Bookmark question' }).click();
    await expect
      .poll(
        async () => ((await userDoc(cloud, uid)) as { question_bookmarks?: unknown[] }).question_bookmarks?.length ?? 0,
      )
      .toBe(2);
    expect(((await userDoc(cloud, uid)) as { question_bookmarks?: unknown[] }).question_bookmarks).toContain(755);
  });
});

test('answers the cloud refuses for good are told, kept on the device and reported', async ({
  page,
  context,
  cloud,
}) => {
  const learner = newLearner('refused');
  await signUpToHome(page, learner);
  const uid = await signedInUid(page);
  await context.setOffline(true);
  await finishPracticeTest(page, ['A', 'B']);
  await leaveResults(page);
  // Meanwhile the document goes (deleted elsewhere): every update waiting on the device is refused.
  await cloud.admin.docs.delete(ADMIN, `apps/VRIX/users/${uid}`);
  await context.setOffline(false);
  await expect(page.getByText('Your answer could not be saved')).toBeVisible({ timeout: 30_000 });
  const kept = await page.evaluate(
    () => JSON.parse(localStorage.getItem('oskavel.cloud.refused') ?? '[]') as { fields: string[]; code: string }[],
  );
  expect(kept.some((w) => w.fields.includes('all_question_scores') && w.code === 'not-found')).toBe(true);
  // Kept across a reload.
  await page.reload();
  expect(
    await page.evaluate(() => (JSON.parse(localStorage.getItem('oskavel.cloud.refused') ?? '[]') as unknown[]).length),
  ).toBe(kept.length);
  await expect
    .poll(async () => (await cloud.admin.events()).filter((e) => e.event === 'Write Refused').length, {
      timeout: 30_000,
    })
    .toBeGreaterThan(0);
});

test.describe('the smaller ones on the same paths', () => {
  test('signing out offline says it is saving first', async ({ page, context }) => {
    await signUpToHome(page, newLearner('signout-offline'));
    await context.setOffline(true);
    await finishPracticeTest(page, ['A']);
    await leaveResults(page);
    await openAccountSettings(page);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog', { name: 'Sign out' }).getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByText('Saving your progress before signing out...')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Enter Email' })).toBeVisible({ timeout: 15_000 });
  });

  test('the offline banner ends with the first answer of the cloud, not the next reachability check', async ({
    page,
    context,
  }) => {
    await signUpToHome(page, newLearner('banner'));
    // The network library's own check never gets through: by it, the device stays unreachable.
    await page.route(
      (url) => url.pathname === '/',
      (route) => (route.request().method() === 'HEAD' ? route.abort() : route.continue()),
    );
    await context.setOffline(true);
    const banner = page.getByText('Your Internet connection appears to be offline');
    await expect(banner).toBeVisible();
    await context.setOffline(false);
    await expect(banner).toBeVisible();
    // The cloud answers the writes of a finished test: the connection works, and the banner goes.
    await finishPracticeTest(page, ['A']);
    await expect(banner).toBeHidden();
  });

  test('start-up with a copy of the profile opens on it when the cloud never answers', async ({ page }) => {
    await signUpToHome(page, newLearner('hang-copy'));
    // A relaunch reads the document, and the device keeps its copy a moment later.
    await relaunch(page);
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage).some((k) => k.startsWith('oskavel.cloud.documents/') && k.includes('/users/')),
        ),
      )
      .toBe(true);
    await page.route('**/v1/**', () => new Promise(() => {}));
    await page.reload();
    await expect(page.getByRole('tablist').or(page.getByRole('button', { name: 'SKIP' }))).toBeVisible({
      timeout: 20_000,
    });
  });

  test('start-up without a copy of the profile shows the read error when the cloud never answers', async ({
    browser,
    cloud,
  }) => {
    const learner = newLearner('hang');
    const first = await browser.newContext({ baseURL: cloud.url });
    try {
      await signUpToHome(await first.newPage(), learner);
      const session = (await first.storageState()).origins
        .flatMap((o) => o.localStorage)
        .find((e) => e.name === 'oskavel.cloud.session')!;
      // A fresh device that holds only the saved session, on a network that swallows requests.
      const device = await browser.newContext({ baseURL: cloud.url });
      try {
        await device.addInitScript((s) => localStorage.setItem(s.name, s.value), session);
        await device.route('**/v1/**', () => new Promise(() => {}));
        const page = await device.newPage();
        await page.goto('/');
        await expect(page.getByText(/cannot be reached/)).toBeVisible({ timeout: 15_000 });
        await expect(page.getByText('We are preparing your data...')).toBeVisible();
      } finally {
        await device.close();
      }
    } finally {
      await first.close();
    }
  });
});

test.describe('a cloud killed before it answers a replay', () => {
  let dir: string;
  let child: ChildProcess | null = null;

  test.beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-kill-'));
  });
  test.afterEach(() => {
    child?.kill('SIGKILL');
    child = null;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  function startChild(port: number): Promise<string> {
    const started = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(ROOT, 'cloud', 'cli.ts'),
        'start',
        '--port',
        String(port),
        '--data',
        dir,
        '--web',
        WEB,
      ],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child = started;
    return new Promise((resolve, reject) => {
      let out = '';
      started.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]!);
      });
      started.on('exit', (code) => reject(new Error(`cloud exited early (${code})`)));
    });
  }

  test('every queued write is applied exactly once after the restart', async ({ browser }) => {
    const url = await startChild(0);
    const port = Number(new URL(url).port);
    const context = await browser.newContext({ baseURL: url });
    try {
      const page = await context.newPage();
      await signUpToHome(page, newLearner('killed'));
      const uid = await signedInUid(page);
      await context.setOffline(true);
      await finishPracticeTest(page, ['A', 'B', 'C', 'D', 'A', 'B', 'C', 'D']);
      const waiting = await queued(page, uid);
      expect(waiting).toBeGreaterThan(3);

      // Back online: the replay reaches the cloud, which applies it and dies before its answer
      // gets back, so the device still holds every write it sent.
      const exited = new Promise((r) => child!.once('exit', r));
      let killed = false;
      await page.route('**/v1/db', async (route) => {
        const body = route.request().postData() ?? '';
        if (killed || !body.includes('"writeId"')) {
          await route.continue().catch(() => {});
          return;
        }
        killed = true;
        await route.fetch();
        child!.kill('SIGKILL');
        await route.abort('connectionreset');
      });
      await context.setOffline(false);
      await exited;
      expect(killed).toBe(true);
      expect(await queued(page, uid)).toBeGreaterThan(0);

      await startChild(port);
      await expect.poll(() => queued(page, uid), { timeout: 60_000 }).toBe(0);
      child!.kill('SIGTERM');
      await new Promise((r) => child!.once('exit', r));
      child = null;

      const cloud = await startCloud({ port: 0, dataDir: dir });
      try {
        const stored = await userDoc(cloud, uid);
        expect(stored.practice_test_history).toHaveLength(1);
        expect(stored.all_question_scores?.every((s) => s.times_answered === 1)).toBe(true);
        await expectCountedOnce(cloud, stored.practice_test_history![0]!);
      } finally {
        await cloud.stop();
      }
    } finally {
      await context.close();
    }
  });
});

test.describe('records of their own, figures from the merged scores, a test taken up again', () => {
  interface KeptTest {
    position: number;
    run: { remaining_time: number; test_questions_meta_data: { selected_choice: string }[] };
  }
  interface Scored {
    practice_test_history?: { record_id?: string; test_questions_meta_data: { selected_choice: string }[] }[];
    all_question_scores?: { question_id: number; times_answered: number; score: number }[];
    readiness_scores?: { questions_answered: number; questions_correct: number };
    score_progress?: Record<string, number>;
  }
  const scored = async (cloud: Cloud, uid: string) => (await userDoc(cloud, uid)) as Scored;
  const kept = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('KEPT_TEST_RUN') ?? 'null') as KeptTest | null);
  const secondsLeft = async (page: Page) => {
    const [h, m, s] = ((await page.getByTestId('test-timer').textContent()) ?? '').split(':').map(Number);
    return h! * 3600 + m! * 60 + s!;
  };

  /** From the home tab, opens the named practice test and answers its first questions with these letters. */
  async function answerPracticeTest(page: Page, name: string, letters: readonly string[]) {
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Practice Tests', exact: true }).click();
    await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
    await answerInTurn(page, letters);
  }
  /** Reloads the page; a learner without scores yet is offered the first assessment and skips it. */
  async function reloadToTabs(page: Page) {
    await page.reload();
    await skipAssessmentIfOffered(page, 30_000);
  }

  test('a retake with the same answers at the same pace is a record of its own; deleting one leaves the others', async ({
    page,
    cloud,
  }) => {
    // The page's clock is held while each retake runs, so two retakes give the same record in every field they share.
    await page.clock.install();
    const learner = newLearner('same');
    await signUpToHome(page, learner);
    const uid = await signedInUid(page);
    await finishPracticeTest(page, ['A', 'B']);
    for (let n = 0; n < 2; n += 1) {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
      await page.getByRole('button', { name: 'Retake test' }).last().click();
      await expect(page.getByRole('heading', { name: /^Question 1\// })).toBeVisible();
      await answerInTurn(page, ['C', 'D']);
      await page.getByRole('button', { name: 'End', exact: true }).click();
      await page.clock.runFor(1000);
      await page.clock.runFor(500);
      await page.getByText('Yes', { exact: true }).click();
      await page.clock.resume();
      await expectStoredTests(cloud, uid, n + 2);
      // Each retake's results open above the results it was taken from.
      await expect(page.getByRole('button', { name: 'Retake test' }).last()).toBeVisible();
    }
    const [, retake1, retake2] = (await scored(cloud, uid)).practice_test_history!;
    // The same run in every field but its identity.
    expect({ ...retake1, record_id: '' }).toEqual({ ...retake2, record_id: '' });
    expect(retake1!.record_id).not.toBe(retake2!.record_id);

    // The results on screen are the second retake's: deleting it leaves the first one and the original.
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect
      .poll(async () => (await scored(cloud, uid)).practice_test_history?.map((t) => t.record_id), { timeout: 30_000 })
      .toHaveLength(2);
    expect((await scored(cloud, uid)).practice_test_history?.map((t) => t.record_id)).toContain(retake1!.record_id);
  });

  test('two browsers, one offline, each finish tests: the readiness both show is what the merged scores give', async ({
    browser,
    cloud,
  }) => {
    const learner = newLearner('merge');
    await onTwoBrowsers(browser, cloud, learner, async (a, b, uid) => {
      await b.context().setOffline(true);
      await answerPracticeTest(a, 'Practice Test 1', ['A', 'B', 'C']);
      await endTest(a);
      await leaveResults(a);
      await answerPracticeTest(b, 'Practice Test 1', ['B', 'B']);
      await endTest(b);
      await leaveResults(b);
      await answerPracticeTest(b, 'Practice Test 2', ['C']);
      await endTest(b);
      await leaveResults(b);
      await b.context().setOffline(false);

      // Both devices answered every question of Practice Test 1: each counts twice.
      await expect
        .poll(
          async () => {
            const doc = await scored(cloud, uid);
            const scores = doc.all_question_scores ?? [];
            return {
              answered: doc.readiness_scores?.questions_answered,
              correct: doc.readiness_scores?.questions_correct,
              twice: scores.filter((s) => s.times_answered === 2).length,
              scores: scores.length,
              scoredCorrect: scores.filter((s) => s.score >= 1).length,
            };
          },
          { timeout: 30_000 },
        )
        .toEqual(expect.objectContaining({ answered: 40, scores: 40, twice: 20 }));
      const doc = await scored(cloud, uid);
      expect(doc.readiness_scores!.questions_correct).toBe(doc.all_question_scores!.filter((s) => s.score >= 1).length);
      for (const page of [a, b]) {
        await page.reload();
        await expect(await attempted(page)).toContainText('40');
      }
    });
  });

  test('a test in progress survives a reload: Resume takes it up with its answers, question and time left; Discard forgets it', async ({
    page,
    cloud,
  }) => {
    const learner = newLearner('resume');
    await signUpToHome(page, learner);
    const uid = await signedInUid(page);
    await answerPracticeTest(page, 'Practice Test 1', ['A', 'B', 'C']);
    await expect(page.getByRole('heading', { name: 'Question 4/20' })).toBeVisible();
    await expect.poll(async () => (await kept(page))?.position).toBe(3);
    await reloadToTabs(page);

    const offer = page.getByRole('dialog', { name: 'Resume your test?' });
    await expect(offer).toBeVisible({ timeout: 30_000 });
    const before = (await kept(page))!;
    expect(before.run.test_questions_meta_data.slice(0, 4).map((m) => m.selected_choice)).toEqual(['A', 'B', 'C', 'X']);
    // Deliberate, not a wait for the app: time spent away from the test, which must not count.
    await page.waitForTimeout(5000);
    await offer.getByRole('button', { name: 'Resume' }).click();
    await expect(page.getByRole('heading', { name: 'Question 4/20' })).toBeVisible();
    expect(await secondsLeft(page)).toBeGreaterThanOrEqual(before.run.remaining_time - 2);
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Choice C:/ })).toHaveAttribute('aria-pressed', 'true');
    await endTest(page);
    await expectStoredTests(cloud, uid, 1);
    const [stored] = (await scored(cloud, uid)).practice_test_history!;
    expect(stored!.test_questions_meta_data.slice(0, 3).map((m) => m.selected_choice)).toEqual(['A', 'B', 'C']);
    expect(await kept(page)).toBeNull();

    // A second test left by a reload and discarded is offered no more.
    await leaveResults(page);
    await answerPracticeTest(page, 'Practice Test 2', ['D']);
    await expect.poll(async () => (await kept(page))?.position).toBe(1);
    await reloadToTabs(page);
    await page.getByRole('dialog', { name: 'Resume your test?' }).getByRole('button', { name: 'Discard' }).click();
    await expect.poll(() => kept(page)).toBeNull();
    await reloadToTabs(page);
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Resume your test?' })).toHaveCount(0);
    expect((await scored(cloud, uid)).practice_test_history).toHaveLength(1);
  });
});
