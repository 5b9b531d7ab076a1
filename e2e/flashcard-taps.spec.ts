/*
 * Presses Next faster than the carousel can slide and checks that no tap is lost or counted twice.
 * The position reached then has to outlast the slide, and also leaving the set and resuming it.
 */
import { GET_FLASHCARDS } from '../content/banks';
import { expect, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

const DOMAIN = 'Network Defense';
const CARDS = GET_FLASHCARDS().filter((c) => c.topic_id === 3);
/**
 * At most 20 taps, and never more than there are cards to move to: a set of 12 gives 11 taps,
 * ending on 12/12.
 */
const TAPS = Math.min(20, CARDS.length - 1);

test('quick taps on Next move one card each, and the set resumes at the card shown', async ({ page }) => {
  await signUpToHome(page, newLearner('flash-taps'));
  await page.getByRole('button', { name: 'Flashcards', exact: true }).click();
  await page.getByRole('button', { name: DOMAIN }).click();
  await expect(page.getByText(`Question 1/${CARDS.length}`)).toBeVisible();
  // Measured once and clicked by coordinates, since a locator's click would first wait for the
  // button to be ready and slow the taps down.
  const next = (await page.getByRole('button', { name: 'Next', exact: true }).boundingBox())!;
  // 50 ms apart, faster than the cards slide.
  for (let i = 0; i < TAPS; i += 1) {
    await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);
    await page.waitForTimeout(50);
  }
  const shown = `Question ${TAPS + 1}/${CARDS.length}`;
  await expect(page.getByText(shown)).toBeVisible();
  // Late scroll events of the slide do not take it back.
  await page.waitForTimeout(2000);
  await expect(page.getByText(shown)).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: DOMAIN }).click();
  await page.getByText('Resume from where I stopped', { exact: true }).click();
  await expect(page.getByText(shown)).toBeVisible();
});
