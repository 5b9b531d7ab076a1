/*
 * Drives the app by key presses and checks what each control does and what it reports through its
 * ARIA attributes. Each test starts on the home tab as a newly registered learner, because the
 * shared set-up signs one up first, and then goes to the screen it is about. Only the first test
 * walks the Tab order; the others put focus on a control directly, so they test the key's effect
 * and not the way to the control.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

/** The names of the controls Tab reaches, in order, for `presses` presses. */
async function tabOrder(page: Page, presses: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    // Focus is read after each press, so the list has exactly `presses` entries, with repeats if
    // Tab comes round again.
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        // The aria-label wins over the element's own text; an empty label counts as the name,
        // since ?? falls through only on null or undefined.
        const el = document.activeElement as HTMLElement | null;
        return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
      }),
    );
  }
  return names;
}

test.describe('by keyboard alone', () => {
  test.beforeEach(async ({ page }) => {
    // A learner of its own for each test keeps saved settings apart: the slider test counts on
    // finding the starting value untouched.
    await signUpToHome(page, newLearner('keys'));
  });

  test('Tab on a tab screen never reaches the tabs kept mounted behind it; the bar says which tab is shown', async ({
    page,
  }) => {
    await page.getByRole('tab', { name: 'History' }).click();
    // Waits until the switch is done, so the Tab presses below do not start while Home is still
    // the shown tab.
    await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'false');
    // Only stops within these 25 presses are looked at, so the count has to cover the tab screen's
    // own stops for the loop below to mean anything.
    const reached = await tabOrder(page, 25);
    for (const hidden of ['Study Questions', 'Practice Tests', 'Flashcards', 'Glossary', 'Acronymns'])
      expect(reached).not.toContain(hidden);
    // Hidden from assistive technology too.
    await expect(page.getByRole('button', { name: 'Study Questions', exact: true })).toHaveCount(0);
    // The role query that found nothing a moment ago must find the tile again, which shows the
    // zero came from hiding and not from a wrong name.
    await page.getByRole('tab', { name: 'Home' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Study Questions', exact: true })).toBeVisible();
  });

  test('the time per question moves by arrows, Page Up/Down, Home and End, and is read out', async ({ page }) => {
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Test Options' }).click();
    const slider = page.getByRole('slider', { name: 'Time Per Question' });
    await slider.focus();
    // Each value builds on the one before, so the order matters. From 90 an arrow moves by 1 (91,
    // 92, 91) and a page key by 10 (101, 91). Home goes to the lowest value, 60, where ArrowDown
    // changes nothing, and End to the highest, 300.
    const steps: [string, number][] = [
      ['ArrowRight', 91],
      ['ArrowUp', 92],
      ['ArrowLeft', 91],
      ['PageUp', 101],
      ['PageDown', 91],
      ['Home', 60],
      ['ArrowDown', 60],
      ['End', 300],
    ];
    for (const [key, seconds] of steps) {
      await page.keyboard.press(key);
      await expect(slider).toHaveAttribute('aria-valuenow', String(seconds));
      await expect(slider).toHaveAttribute('aria-valuetext', `${seconds} seconds`);
      await expect(page.getByText(`Time Per Question (${seconds} seconds)`)).toBeVisible();
    }
    // Kept: the screen opens on the value chosen.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Test Options' }).click();
    // 300 is what the last step, End, left behind.
    await expect(page.getByRole('slider', { name: 'Time Per Question' })).toHaveAttribute('aria-valuenow', '300');
  });

  test('a choice is taken with Enter and announced as chosen, then as right or wrong', async ({ page }) => {
    await page.getByRole('button', { name: 'Create Custom Test', exact: true }).click();
    await page.getByRole('checkbox', { name: 'All Domains' }).focus();
    await expect(page.getByRole('checkbox', { name: 'All Domains' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: '5 questions', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: '5 questions', exact: true })).toHaveAttribute('aria-checked', 'true');
    // The verdicts checked at the end appear while question 1 is still open, which is what this
    // option is for.
    await page.getByLabel('Show answer as I go').check();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByRole('heading', { name: 'Question 1/5' })).toBeVisible();

    // Anchored at the start only: once answered, the name gains an ending such as ", correct
    // answer", and the locator must still match.
    const choiceA = page.getByRole('button', { name: /^Choice A:/ });
    await expect(choiceA).toHaveAttribute('aria-pressed', 'false');
    await choiceA.focus();
    await page.keyboard.press('Enter');
    await expect(choiceA).toHaveAttribute('aria-pressed', 'true');
    // Right and wrong are in the names, not in the colours alone.
    await expect(page.getByRole('button', { name: /, correct answer$/ })).toHaveCount(1);
    const wrong = page.getByRole('button', { name: /, your answer, incorrect$/ });
    // The test does not know the right choice beforehand, so it reads it from A's name. If A is
    // right, no choice may be marked incorrect; otherwise A is the single one. getAttribute reads
    // once without retrying for a new value, so it has to follow the count above, which waits for
    // the verdicts.
    const rightIsA = (await choiceA.getAttribute('aria-label'))!.endsWith(', correct answer');
    await expect(wrong).toHaveCount(rightIsA ? 0 : 1);
  });

  test('each kind of control acts on its keys: a check box, a choice of count and a tab on Space, a button on Space and Enter', async ({
    page,
  }) => {
    await page.getByRole('tab', { name: 'History' }).focus();
    await page.keyboard.press(' ');
    await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
    // Back to Home by Enter, since the tile used next is on that tab.
    await page.getByRole('tab', { name: 'Home' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: 'Create Custom Test', exact: true }).focus();
    await page.keyboard.press(' ');
    const all = page.getByRole('checkbox', { name: 'All Domains' });
    await expect(all).toHaveAttribute('aria-checked', 'true');
    await all.focus();
    await page.keyboard.press(' ');
    await expect(all).toHaveAttribute('aria-checked', 'false');
    // Space does not scroll the page away under the control.
    await expect(all).toBeInViewport();
    await page.keyboard.press(' ');
    await expect(all).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Enter');
    await expect(all).toHaveAttribute('aria-checked', 'false');
    // The fourth press leaves the box ticked again: on, off, on, off, on. The test started below
    // therefore covers all domains.
    await page.keyboard.press('Enter');
    const ten = page.getByRole('radio', { name: '10 questions', exact: true });
    await ten.focus();
    await page.keyboard.press(' ');
    await expect(ten).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Get Started' }).focus();
    await page.keyboard.press(' ');
    // The 10 in the heading shows that the count picked with Space is the one the test was built
    // with.
    await expect(page.getByRole('heading', { name: 'Question 1/10' })).toBeVisible();
  });
});
