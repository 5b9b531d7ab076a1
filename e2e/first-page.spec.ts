import { expect, test } from './fixtures';

// What a visitor's first page asks for, and in which order: the introduction's pictures and faces
// before the app's chunk, which comes once the introduction is drawn.

const APP_CHUNK = /\/_expo\/static\/js\/web\/Root-[0-9a-f]+\.js$/;
const BACKDROP = /\/assets\/common_code\/assets\/images\/background\.[0-9a-f]+\.png$/;
const FIRST_SLIDE = /\/assets\/common_code\/assets\/images\/slide_1\.[0-9a-f]+\.png$/;

test("a visitor's page asks for the backdrop from its head and for the app's chunk once the introduction is drawn", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('link[rel="preload"][as="image"]')).toHaveAttribute('href', BACKDROP);
  await expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible();
  const requested = () =>
    page.evaluate(
      ({ app, backdrop, slide }) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const find = (pattern: string) => entries.find((e) => new RegExp(pattern).test(e.name));
        const faces = entries.filter((e) => e.name.endsWith('.woff2')).map((e) => e.startTime);
        return {
          app: find(app)?.startTime ?? null,
          backdrop: find(backdrop)?.initiatorType ?? null,
          // What only the drawn introduction asks for: its first slide's picture and its first face.
          drawn: Math.max(find(slide)?.startTime ?? Infinity, faces.length ? Math.min(...faces) : Infinity),
        };
      },
      { app: APP_CHUNK.source, backdrop: BACKDROP.source, slide: FIRST_SLIDE.source },
    );
  await expect.poll(async () => (await requested()).app).not.toBeNull();
  const { app, backdrop, drawn } = await requested();
  expect(backdrop).toBe('link');
  expect(drawn).toBeLessThan(Infinity);
  expect(app!).toBeGreaterThan(drawn);

  // The app it brought takes over: the introduction's choice leads on.
  await page.getByRole('button', { name: 'Sign In with E-mail' }).click();
  await expect(page.getByRole('textbox', { name: 'Enter Password' })).toBeVisible();
});

test('a sign-in chosen at once still brings the app, whose sign-in screen follows', async ({ page }) => {
  // The line is held until the choice is made, so the press lands before the page has painted twice.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In with E-mail' }).click();
  release();
  await expect(page.getByRole('textbox', { name: 'Enter Password' })).toBeVisible();
});

test('the faces come as their Latin parts; a character beyond them brings the whole face', async ({ page }) => {
  const faces: string[] = [];
  page.on('requestfinished', (req) => {
    if (req.url().endsWith('.woff2')) faces.push(new URL(req.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.filter((f) => !/\.latin\.[0-9a-f]+\.woff2$/.test(f))).toEqual([]);

  // A name in Cyrillic, say: drawn in Manrope from the whole file.
  const family = await page.getByText('Sign In with E-mail').evaluate((el) => getComputedStyle(el).fontFamily);
  const loaded = await page.evaluate(async (f) => (await document.fonts.load(`16px ${f}`, 'Жанна')).length, family);
  expect(loaded).toBeGreaterThan(0);
  await expect.poll(() => faces.filter((f) => !f.includes('.latin.')).length).toBe(1);
});
