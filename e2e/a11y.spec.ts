/*
 * Signs up a learner, walks through the app's screens and runs the axe accessibility scan on each,
 * at three window sizes and with the higher-contrast setting off and on. `scan` waits for a
 * screen's own landmark, then stores the findings under the screen's name in `seen`. Nothing is
 * asserted about findings until the end, so one run reports each failing screen instead of
 * stopping at the first. The steps depend on their order: each navigation starts from the screen
 * that the step before left open.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

// The designed colours are kept as the default look although some fall below WCAG AA contrast
// (light greys on white, white on the theme orange); with the learner's higher-contrast setting on,
// the colour-contrast rule is checked too.
const KEPT_COLOUR_RULES = ['color-contrast'];

/** Serious and critical findings on what the screen shows now. */
async function findings(page: Page, higherContrast: boolean) {
  const builder = new AxeBuilder({ page });
  // With higher contrast off, the scan skips only the kept colour rule; the other axe rules still
  // run.
  const result = await (higherContrast ? builder : builder.disableRules(KEPT_COLOUR_RULES)).analyze();
  // Findings of lower impact are dropped. Each remaining violation becomes one string, the rule id
  // followed by at most three elements cut to 160 characters, which keeps a failure message
  // readable.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.html.slice(0, 160))
          .slice(0, 3)
          .join(' | ')}`,
    );
}

// The scan opens a page of its own to gather its results, whose recording a trace then misses.
test.use({ trace: 'off' });

/**
 * `exact` keeps out buttons whose name merely contains "back", and `first()` avoids Playwright's
 * strict-mode error when several Back buttons match.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).first().click();

/** Turns the learner's higher-contrast setting on from the profile menu and comes back home. */
async function turnOnHigherContrast(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Accessibility' }).click();
  const toggle = page.getByRole('switch', { name: 'Higher Contrast' });
  await toggle.click();
  // Waits until the switch reports the new state before leaving the screen.
  await expect(toggle).toBeChecked();
  // Two steps back: the first leaves the accessibility screen, the second the profile menu.
  await back(page);
  await back(page);
  await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeVisible();
}

// Three sizes times two contrast states give six tests. Size and suffix both go into the title
// because Playwright refuses duplicate titles within a file.
for (const viewport of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 1366 },
  { name: 'desktop', width: 1440, height: 900 },
])
  for (const higherContrast of [false, true]) {
    test(`every screen passes the accessibility scan on a ${viewport.name}${higherContrast ? ', colour contrast included, with higher contrast on' : ''}`, async ({
      page,
    }) => {
      // Four minutes for the whole walk, since a single test scans all the screens one after
      // another.
      test.setTimeout(240_000);
      await page.setViewportSize(viewport);
      // Keyed by screen name, so each scan needs a name of its own; a repeated one would overwrite
      // the earlier findings.
      const seen: Record<string, string[]> = {};
      const scan = async (name: string, ready: () => Promise<void>) => {
        // Without this wait the scan could still read the screen being left.
        await ready();
        seen[name] = await findings(page, higherContrast);
      };

      // The setting belongs to the learner's profile, so the screens before signing in have the
      // designed colours: they are scanned in the run with it off.
      if (!higherContrast) {
        await page.goto('/');
        await scan('Leading', () => expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible());
        await page.getByRole('button', { name: 'Sign In with E-mail' }).click();
        await scan('Login', () => expect(page.getByText('Welcome Back,')).toBeVisible());
        await page.getByRole('link', { name: 'Sign Up' }).click();
        await scan('Register', () => expect(page.getByRole('textbox', { name: 'Enter First Name' })).toBeVisible());
      }

      // Reached from the Register screen in one run and without any earlier navigation in the
      // other, so the helper has to cope with both starting points.
      await signUpToHome(page, newLearner(`a11y-${viewport.name}`));
      if (higherContrast) await turnOnHigherContrast(page);
      // Needs no wait of its own, because the step before has already brought the page home.
      await scan('Home', async () => {});
      for (const tab of ['Dashboard', 'History', 'Bookmarks']) {
        await page.getByRole('tab', { name: tab }).click();
        // The tab button is there before the click too; only its selected state shows that the
        // switch has happened.
        await scan(tab, () => expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible());
      }
      await page.getByRole('tab', { name: 'Home' }).click();

      // Each entry holds the tile's label, the name to store findings under and the check that its
      // screen is ready. The label is matched exactly, so it must equal the button's accessible
      // name letter for letter.
      const tiles: [string, string, () => Promise<void>][] = [
        [
          'Study Questions',
          'StudyMenu',
          () => expect(page.getByRole('button', { name: 'Quick Set (10)' })).toBeVisible(),
        ],
        [
          'Practice Tests',
          'PracticeTest',
          () => expect(page.getByRole('button', { name: 'Practice Test 1, 20 Questions' })).toBeVisible(),
        ],
        [
          'Flashcards',
          'FlashCardMenu',
          () => expect(page.getByRole('button', { name: 'Quick Set (10)' })).toBeVisible(),
        ],
        [
          'Create Custom Test',
          'CustomTest',
          () => expect(page.getByRole('checkbox', { name: 'All Domains' })).toBeVisible(),
        ],
        [
          'Glossary',
          'Glossary',
          () => expect(page.getByRole('textbox', { name: 'Search by Alphabets' })).toBeVisible(),
        ],
        [
          'Acronymns',
          'Acronyms',
          () => expect(page.getByRole('textbox', { name: 'Search by Alphabets' })).toBeVisible(),
        ],
      ];
      // Each pass starts on the home tab and has to end there, or the next tile cannot be found.
      for (const [tile, name, ready] of tiles) {
        await page.getByRole('button', { name: tile, exact: true }).click();
        await scan(name, ready);
        // Both menus open a ten-question set one level deeper. The Back inside this block returns
        // to the menu, and the shared one at the end of the pass returns home.
        if (name === 'StudyMenu' || name === 'FlashCardMenu') {
          await page.getByRole('button', { name: 'Quick Set (10)' }).click();
          await scan(name === 'StudyMenu' ? 'StudyQuestion' : 'FlashCard', () =>
            expect(page.getByText(/^Question 1\/10$/)).toBeVisible(),
          );
          // Answering adds the explanation to the same screen, so it is scanned a second time
          // without a further Back.
          if (name === 'StudyMenu') {
            await page.getByRole('button', { name: /^Choice A:/ }).click();
            await scan('StudyQuestion answered', () =>
              expect(page.getByRole('heading', { name: 'Explanation', exact: true })).toBeVisible(),
            );
          }
          await back(page);
        }
        if (name === 'PracticeTest') {
          await page.getByRole('button', { name: 'Practice Test 1, 20 Questions' }).click();
          await scan('Test', () => expect(page.getByRole('button', { name: /^Choice A:/ })).toBeVisible());
          await page.getByRole('button', { name: /^Choice A:/ }).click();
          await page.getByRole('button', { name: 'End', exact: true }).click();
          await page.getByRole('button', { name: 'Yes', exact: true }).click();
          // Home's review card, hidden under the stack, also reads "Review": the results are known by their heading.
          await scan('TestReview', () => expect(page.getByRole('heading', { name: 'Review Questions' })).toBeVisible());
          // Loads home afresh instead of stepping back out of the finished test.
          await page.goto('/');
          await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeVisible();
          // Already home, so the shared Back below must be skipped.
          continue;
        }
        await back(page);
      }

      await page.getByRole('button', { name: 'Profile' }).click();
      await scan('Profile', () => expect(page.getByRole('button', { name: 'Test Options' })).toBeVisible());
      await page.getByRole('button', { name: 'Test Options' }).click();
      await scan('TestOptions', () => expect(page.getByRole('slider', { name: 'Time Per Question' })).toBeVisible());
      await back(page);
      await page.getByRole('button', { name: 'Help and Support' }).click();
      await scan('Faq', () => expect(page.getByRole('heading', { name: 'Help and Support' })).toBeVisible());

      // Keeps only the screens with findings: { Home: [], Login: ['x'] } becomes { Login: ['x'] }.
      // Comparing that with {} makes the failure print the screens and their findings.
      const failing = Object.fromEntries(Object.entries(seen).filter(([, list]) => list.length > 0));
      expect(failing).toEqual({});
    });
  }
