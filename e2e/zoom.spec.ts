import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

// 640×400 is a laptop window at 200 % zoom; 320×568 the narrowest phone.
const SHORT = { width: 640, height: 400 };
const NARROW = { width: 320, height: 568 };

/** Turns the mouse wheel over the screen's main region until the end of `target` is in view. */
async function wheelTo(page: Page, target: Locator) {
  const main = page.getByRole('main').first();
  const box = (await main.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
  // Shown means above the window's bottom and above the bottom of each box that clips it: a card
  // under the tab bar is past its scroll region's end though still inside the window.
  const endShown = () =>
    target.evaluate((el) => {
      let bottom = innerHeight;
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowY !== 'visible')
          bottom = Math.min(bottom, box.getBoundingClientRect().bottom);
      }
      return el.getBoundingClientRect().bottom <= bottom + 1;
    });
  for (let i = 0; i < 40 && !(await endShown()); i += 1) await page.mouse.wheel(0, 200);
  // Not under the tab bar either: a chart taller than the window is seen to its end.
  await expect(target).toBeInViewport({ ratio: 0.5 });
  expect(await endShown()).toBe(true);
}

/** Home's last card: the spaced review under the daily question. */
const homeEnd = (page: Page) => page.getByTestId('home-review-card');

/** Answers the day's question, so the learner has a recorded day and the Dashboard draws its chart. */
async function answerTodaysQuestion(page: Page) {
  await page.getByRole('button', { name: /^Quiz of the Day ?Day streak/ }).click();
  await page.getByRole('button', { name: /^Choice A: / }).click();
  await expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeEnd(page)).toBeVisible();
}

/** How far the page reaches past the window's right edge. */
const sideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - innerWidth);

test.describe('zoomed in and in small windows', () => {
  test.beforeEach(async ({ page }) => {
    await signUpToHome(page, newLearner('zoom'));
  });

  test('at 640×400 Home scrolls as one page to its last card, and a practice test starts from its tile', async ({
    page,
  }) => {
    await page.setViewportSize(SHORT);
    await wheelTo(page, homeEnd(page));
    await page.getByRole('button', { name: 'Practice Tests', exact: true }).click();
    await page.getByRole('button', { name: 'Practice Test 1, 20 Questions' }).click();
    await expect(page.getByRole('heading', { name: 'Question 1/20' })).toBeVisible();
  });

  for (const size of [SHORT, NARROW]) {
    test(`at ${size.width}×${size.height} the tab screens scroll to their ends and nothing reaches past the window`, async ({
      page,
    }) => {
      await answerTodaysQuestion(page);
      await page.setViewportSize(size);
      await wheelTo(page, homeEnd(page));
      expect(await sideways(page)).toBe(0);
      await page.getByRole('tab', { name: 'Dashboard' }).click();
      await wheelTo(page, page.getByRole('img', { name: /^Readiness Progress History/ }));
      expect(await sideways(page)).toBe(0);
      for (const tab of ['History', 'Bookmarks']) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
        expect(await sideways(page)).toBe(0);
      }
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Profile' }).click();
      await wheelTo(page, page.getByRole('button', { name: 'Help and Support' }));
      expect(await sideways(page)).toBe(0);
    });
  }

  test('the Dashboard scrolls by keyboard: its scroll region takes focus and moves on Page Down, arrows and End', async ({
    page,
  }) => {
    await answerTodaysQuestion(page);
    await page.setViewportSize(SHORT);
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    const region = page
      .getByRole('main')
      .locator('[tabindex="0"]')
      .filter({ hasText: 'Domain Readiness Score' })
      .first();
    const top = () => region.evaluate((el) => el.scrollTop);
    // Reached by Tab, not only by a script.
    for (let i = 0; i < 30 && !(await region.evaluate((el) => el === document.activeElement)); i += 1)
      await page.keyboard.press('Tab');
    await expect(region).toBeFocused();
    await page.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(0);
    const afterPage = await top();
    await page.keyboard.press('ArrowDown');
    await expect.poll(top).toBeGreaterThan(afterPage);
    await page.keyboard.press('End');
    await expect(page.getByRole('img', { name: /^Readiness Progress History/ })).toBeInViewport();
  });

  test('each screen has a banner, a main region and, on the tabs, a navigation holding the tabs', async ({ page }) => {
    for (const tab of ['Home', 'Dashboard', 'History', 'Bookmarks']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('navigation').getByRole('tab')).toHaveCount(4);
    }
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Practice Tests', exact: true }).click();
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('navigation')).toHaveCount(0);
  });
});
