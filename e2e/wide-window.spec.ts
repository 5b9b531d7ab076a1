import type { Locator, Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

// A tablet's and a desktop browser's window: the screens keep their content in the centred column of the kit.
const WINDOWS = [
  { name: 'tablet', width: 1024, height: 1366 },
  { name: 'desktop', width: 1440, height: 900 },
];
const COLUMN = 760;

interface Part {
  find: (page: Page) => Locator;
  /** Below the fold of a window this short; elsewhere it shows without scrolling. */
  scrollsBelow?: number;
}

const back = (times: number) => async (page: Page) => {
  for (let i = 0; i < times; i += 1) await page.getByRole('button', { name: 'Back', exact: true }).click();
};
const fromProfile = (item: string) => ({
  open: async (page: Page) => {
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: item }).click();
  },
  close: back(2),
});
const fromTile = (tile: string) => ({
  open: (page: Page) => page.getByRole('button', { name: tile, exact: true }).click(),
  close: back(1),
});

const SCREENS: {
  name: string;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
  parts: Part[];
}[] = [
  {
    name: 'custom-test',
    ...fromTile('Create Custom Test'),
    // The eight domain rows, the counts and the switch leave no room for the button in a 900-high window.
    parts: [
      { find: (page) => page.getByRole('radio', { name: '100 questions' }) },
      { find: (page) => page.getByRole('button', { name: 'Get Started' }), scrollsBelow: 1000 },
    ],
  },
  {
    name: 'practice-tests',
    ...fromTile('Practice Tests'),
    parts: [{ find: (page) => page.getByRole('button', { name: 'Practice Test 1, 20 Questions' }) }],
  },
  {
    name: 'test-options',
    ...fromProfile('Test Options'),
    parts: [{ find: (page) => page.getByRole('slider', { name: 'Time Per Question' }) }],
  },
  {
    name: 'notification-settings',
    ...fromProfile('Notification Settings'),
    parts: [{ find: (page) => page.getByRole('switch', { name: 'Study Reminder' }) }],
  },
  {
    name: 'dashboard',
    open: (page) => page.getByRole('tab', { name: 'Dashboard' }).click(),
    close: (page) => page.getByRole('tab', { name: 'Home' }).click(),
    parts: [
      { find: (page) => page.getByRole('img', { name: /^OVERALL READINESS SCORE/ }) },
      { find: (page) => page.getByRole('heading', { name: 'Domain Readiness Score' }) },
    ],
  },
];

for (const window of WINDOWS) {
  test(`on a ${window.name} window the screens keep their content and main controls in the centred column`, async ({
    page,
  }) => {
    /** The part lies within the centred column and, unless the window is too short for it, within the window. */
    const expectInColumn = async ({ find, scrollsBelow }: Part) => {
      const part = find(page);
      await expect(part).toBeAttached();
      const box = (await part.boundingBox())!;
      const left = (window.width - COLUMN) / 2;
      expect(box.x).toBeGreaterThanOrEqual(left - 1);
      expect(box.x + box.width).toBeLessThanOrEqual(left + COLUMN + 1);
      if (scrollsBelow === undefined || window.height >= scrollsBelow)
        expect(box.y + box.height).toBeLessThanOrEqual(window.height);
    };

    await page.setViewportSize(window);
    await signUpToHome(page, newLearner('wide'));
    for (const screen of SCREENS) {
      await screen.open(page);
      for (const part of screen.parts) await expectInColumn(part);
      await snap(page, `${window.name}-${screen.name}`);
      await screen.close(page);
      await expect(page.getByRole('button', { name: 'Practice Tests', exact: true })).toBeVisible();
    }

    // A question's previous and next controls sit under the question, not at the window's edges.
    await page.getByRole('button', { name: 'Practice Tests', exact: true }).click();
    await page.getByRole('button', { name: 'Practice Test 1, 20 Questions' }).click();
    await expect(page.getByRole('heading', { name: 'Question 1/20' })).toBeVisible();
    await expectInColumn({ find: () => page.getByRole('button', { name: 'Next', exact: true }) });
    await expectInColumn({ find: () => page.getByRole('button', { name: 'Previous', exact: true }) });
    await snap(page, `${window.name}-test`);
  });
}
