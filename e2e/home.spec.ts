import { expect, snap, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

test('a new learner lands on the home tab with an empty gauge and every tile', async ({ page }) => {
  await signUpToHome(page, newLearner('home'));
  await expect(page.getByText('0.0\uFE6A')).toBeVisible();
  for (const tile of ['Study Questions', 'Practice Tests', 'Flashcards', 'Create Custom Test', 'Glossary', 'Acronymns']) {
    await expect(page.getByRole('button', { name: tile, exact: true })).toBeVisible();
  }
  await snap(page, 'home-phone');
});
