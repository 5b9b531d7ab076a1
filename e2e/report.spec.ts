// A learner reports a question offline; the editors list it once it reaches the cloud, resolve
// it and publish a corrected bank, which the learner's app takes at its next start.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { startCloud } from '../cloud/server';
import type { Question } from '../content/types';
import { expect, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';
import { openProfile } from './profile-support';

const ROOT = path.join(__dirname, '..');
const BANK: Question[] = JSON.parse(readFileSync(path.join(ROOT, 'content', 'data', 'questions.json'), 'utf8'));
const run = promisify(execFile);

/** The cloud's command line on this journey's data folder. */
async function cloudCli(dataDir: string, ...args: string[]): Promise<string> {
  const { stdout } = await run(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [path.join(ROOT, 'cloud/cli.ts'), ...args, '--data', dataDir],
    { cwd: ROOT },
  );
  return stdout;
}

/** Serious and critical findings of the accessibility scan (colours aside, as the app keeps its theme's). */
async function scan(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes[0]?.html.slice(0, 160)}`);
}

const quizCard = (page: Page) => page.getByRole('button', { name: /^Quiz of the Day ?Day streak/ });

/** Opens the day's question and says which one of the bank it is. */
async function openQuiz(page: Page): Promise<Question> {
  await quizCard(page).click();
  const choiceA = page.getByRole('button', { name: /^Choice A: / });
  await expect(choiceA).toBeVisible();
  const label = (await choiceA.getAttribute('aria-label')) ?? '';
  const plain = (text: string) => text.replace(/<[^>]*>/g, '').trim();
  const found = BANK.filter((q) => plain(q.choice_a) !== '' && label.includes(plain(q.choice_a).slice(0, 40)));
  expect(found).toHaveLength(1);
  return found[0]!;
}

test('a report sent offline reaches the editors, is resolved, and the corrected question reaches the app at its next start', async ({
  browser,
}) => {
  // This journey's own cloud keeps a data folder, which the command line works on beside it.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'report-journey-'));
  const cloud = await startCloud({
    port: 0,
    dataDir,
    webRoot: process.env.E2E_WEB_ROOT ?? path.join(ROOT, 'dist'),
    seed: true,
  });
  const context = await browser.newContext({
    baseURL: cloud.url,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await signUpToHome(page, newLearner('report'));
    const question = await openQuiz(page);
    await page.getByRole('button', { name: new RegExp(`^Choice ${question.correct_answer}: `) }).click();
    await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible();

    // By keyboard the link opens the sheet and Escape cancels it, focus back on the link.
    const link = page.getByRole('link', { name: 'Report a problem' });
    const sheet = page.getByRole('dialog', { name: 'Report a problem' });
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(link).toBeFocused();

    // Offline: the sheet takes the report and thanks the learner; the cloud has nothing yet.
    await context.setOffline(true);
    await link.click();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Send' })).toBeDisabled();
    // Chosen, written and sent by keyboard.
    await sheet.getByRole('radio', { name: 'The answer is wrong' }).focus();
    await page.keyboard.press('Space');
    await expect(sheet.getByRole('radio', { name: 'The answer is wrong' })).toBeChecked();
    await sheet.getByRole('textbox', { name: 'Note (optional)' }).fill('The explanation points to another choice.');
    await expect(sheet.getByText('459 characters left')).toBeVisible();
    expect(await scan(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Send' }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Thanks, we will look into it')).toBeVisible();
    expect(await cloud.admin.listDocs('apps/VRIX/question_reports')).toEqual([]);

    // Online again: the queued report is sent, and the editors see it once.
    await context.setOffline(false);
    await expect
      .poll(async () => JSON.parse(await cloudCli(dataDir, 'reports', '--format', 'json')) as unknown[], {
        timeout: 30_000,
      })
      .toEqual([
        {
          question_id: question.id,
          reports: 1,
          newest: expect.any(String),
          reasons: { wrong_answer: 1, unclear: 0, typo: 0, other: 0 },
          notes: [
            {
              created_at: expect.any(String),
              reason: 'wrong_answer',
              note: 'The explanation points to another choice.',
            },
          ],
        },
      ]);
    expect(
      await cloudCli(dataDir, 'reports', 'resolve', String(question.id), '--note', 'Key and explanation corrected'),
    ).toContain('Resolved 1 report');

    // The corrected bank: the reported question's key moves to another choice, with a new explanation.
    const newKey = question.correct_answer === 'A' ? 'B' : 'A';
    const corrected = BANK.map((q) =>
      q.id === question.id
        ? {
            ...q,
            correct_answer: newKey,
            explanation: 'Corrected after a learner report: the key is now another choice.',
          }
        : q,
    );
    const file = path.join(dataDir, 'corrected.json');
    writeFileSync(file, JSON.stringify(corrected));
    expect(await cloudCli(dataDir, 'publish-questions', file, '--version', '7')).toContain(
      'questions_version is now 7',
    );

    // The next start downloads it once and says so; the day's question shows its correction.
    await page.reload();
    await expect(page.getByText('Questions updated')).toBeVisible();
    await openQuiz(page);
    await expect(page.getByText('Corrected after a learner report: the key is now another choice.')).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(`^Choice ${newKey}: .*correct answer`) })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // The learner's own report is shown as fixed.
    await openProfile(page);
    await page.getByRole('button', { name: 'Help and Support' }).click();
    await expect(page.getByText(`Question ${question.id}: The answer is wrong`)).toBeVisible();
    await expect(page.getByText('Fixed in the latest questions')).toBeVisible();
    expect(await scan(page)).toEqual([]);

    // The question's score stays, and its review falls due now.
    const uid = await uidOfReporter(cloud);
    await expect
      .poll(async () => {
        const stored = (await cloud.admin.getDoc(`apps/VRIX/users/${uid}`)) as {
          all_question_scores?: { question_id: number }[];
          review_schedule?: { item: string; due: string }[];
        };
        const entry = stored.review_schedule?.find((e) => e.item === `q:${question.id}`);
        return {
          scored: stored.all_question_scores?.some((s) => s.question_id === question.id),
          due: entry !== undefined && Date.parse(entry.due) <= Date.now(),
        };
      })
      .toEqual({ scored: true, due: true });

    // Told once: a later start uses the saved bank without saying it again.
    await page.reload();
    await expect(quizCard(page)).toBeVisible();
    await expect(page.getByText('Questions updated')).toHaveCount(0);
  } finally {
    await context.close();
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/** The one learner of this journey's cloud. */
async function uidOfReporter(cloud: Awaited<ReturnType<typeof startCloud>>): Promise<string> {
  const users = await cloud.admin.listDocs('apps/VRIX/users');
  expect(users).toHaveLength(1);
  return users[0]!.id;
}
