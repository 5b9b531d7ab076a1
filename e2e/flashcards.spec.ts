import { GET_FLASHCARDS } from '../content/banks';
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

// Domain 3 and its cards, as the menu lists them.
const DOMAIN = 'Network Defense';
const DOMAIN_CARDS = GET_FLASHCARDS().filter((c) => c.topic_id === 3);
const position = (n: number) => `Question ${n}/${DOMAIN_CARDS.length}`;

/**
 * Waits until the carousel rests with card `n` centred. The count changes at the tap, the slide
 * takes a moment longer, and a swipe during it is lost: the browser's smooth scroll to the card
 * carries on over it.
 */
async function restsOn(page: Page, n: number) {
  const centred = () =>
    page.getByTestId('flashcard-carousel').evaluate((area, index) => {
      const list = [...area.querySelectorAll('*')].find((el) =>
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowX),
      );
      const interval = list?.firstElementChild?.firstElementChild?.getBoundingClientRect().width ?? 0;
      return list !== undefined && interval > 0 && Math.abs(list.scrollLeft - index * interval) < 1;
    }, n - 1);
  await expect.poll(centred).toBe(true);
}

test('flashcards: open a domain set, flip, move, bookmark, leave and resume where it was left', async ({ page }) => {
  await signUpToHome(page, newLearner('flashcards'));
  await page.getByRole('button', { name: 'Flashcards', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Exam Essentials' })).toBeVisible();
  await expect(page.getByRole('button', { name: DOMAIN })).toBeVisible();
  await snap(page, 'menu-phone');

  // A first visit opens at the first card without asking.
  await page.getByRole('button', { name: DOMAIN }).click();
  await expect(page.getByText(position(1))).toBeVisible();
  await snap(page, 'card-front-phone');
  await page.getByRole('button', { name: 'Show Answer' }).first().click();
  await expect(page.getByLabel(`Domain: ${DOMAIN}`)).toBeVisible();
  await snap(page, 'card-back-phone');

  // Next hides the answer again; the bookmark follows the card shown.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText(position(2))).toBeVisible();
  await expect(page.getByLabel(`Domain: ${DOMAIN}`)).toHaveCount(0);
  await page.getByRole('button', { name: 'Bookmark flashcard' }).click();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText(position(3))).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bookmark flashcard' })).toBeVisible();

  // A swipe moves to the next card and the count follows it.
  await restsOn(page, 3);
  const carousel = page.getByTestId('flashcard-carousel');
  await carousel.hover();
  await page.mouse.wheel(300, 0);
  await expect(page.getByText(position(4))).toBeVisible();

  await page.setViewportSize({ width: 1024, height: 1366 });
  await expect(page.getByText(position(4))).toBeVisible();
  await snap(page, 'card-tablet');
  // Sideways, the slides are as wide as the window is high; the same card stays in view.
  await page.setViewportSize({ width: 1366, height: 1024 });
  await expect(page.getByText(position(4))).toBeVisible();
  await snap(page, 'card-tablet-landscape');
  await page.setViewportSize({ width: 390, height: 844 });

  // Leaving and coming back asks; resuming opens at the card last shown.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: DOMAIN }).click();
  await expect(
    page.getByText('Do you want to resume from where you stopped last? Or start from beginning?'),
  ).toBeVisible();
  await expect(page.getByText('Cancel', { exact: true })).toBeInViewport();
  await snap(page, 'resume-prompt-phone');
  await page.getByText('Resume from where I stopped', { exact: true }).click();
  await expect(page.getByText(position(4))).toBeVisible();
  await expect(page.getByText(DOMAIN_CARDS[3]!.title.split('<')[0]!.trim(), { exact: false }).first()).toBeVisible();

  // The bookmarked card is the bookmark set's only card.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Bookmark' }).click();
  await expect(page.getByText('Question 1/1')).toBeVisible();
  await page.setViewportSize({ width: 1024, height: 1366 });
  await snap(page, 'bookmarks-tablet');
  await page.getByRole('button', { name: 'Back' }).click();
  await snap(page, 'menu-tablet');
});
