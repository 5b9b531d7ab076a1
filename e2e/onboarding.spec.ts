/*
 * Follows a newcomer from the introduction slides through registration to the assessment choice
 * and the tabs. The introduction tests need no account. The two registration tests each make an
 * address of their own and fill in the app's form; the first then reads the stored user document
 * and the recorded events through the cloud's admin side, to compare them with what was typed and
 * pressed.
 */
import { expect, snap, test } from './fixtures';
import { expectAssessmentChoice, expectTabScreen, freshEmail } from './signin-support';

/**
 * Only the opening words are needed, as getByText matches part of a text unless told to be exact.
 */
const WHY_TEXT = 'Your sign-in is required to personalize the app';
/**
 * Kept in slide order, because the slide test finds the title of slide n at index n - 1.
 */
const TITLES = [
  'Welcome to VRIX Prep',
  'Know Where You Stand',
  'Practice Like the Real Exam',
  'Focus on Weak Domains',
  'Master the Essentials',
];

test.describe('introduction', () => {
  test('the slides move only by the arrows and stop at both ends', async ({ page }) => {
    await page.goto('/');
    const counter = (n: number) => page.getByLabel(`Slide ${n} of 5`);
    await expect(counter(1)).toBeVisible();
    await snap(page, 'leading-phone');

    // Previous on the first slide must do nothing; a pager that wrapped round would show slide 5.
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await expect(counter(1)).toBeVisible();
    // n is the slide expected after the press. At n = 3 the title wholly in view must be
    // TITLES[2], 'Practice Like the Real Exam', while TITLES[1] has moved out.
    for (let n = 2; n <= 5; n++) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(counter(n)).toBeVisible();
      // The pager shows the slide's own text, and only that one.
      await expect(page.getByText(TITLES[n - 1]!, { exact: true })).toBeInViewport({ ratio: 1 });
      await expect(page.getByText(TITLES[n - 2]!, { exact: true })).not.toBeInViewport();
    }
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(counter(5)).toBeVisible();
    // One step back from the end must give 4. Had the extra Next been counted beyond 5, this press
    // would only return to 5.
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await expect(counter(4)).toBeVisible();
  });

  test('the introduction draws in Manrope, each face fetched once', async ({ page }) => {
    const faces: string[] = [];
    // Set up before the page is opened, or the faces requested during loading would be missed.
    page.on('request', (req) => {
      if (req.url().endsWith('.woff2')) faces.push(new URL(req.url()).pathname);
    });
    await page.goto('/');
    const title = page.getByText(TITLES[0]!, { exact: true });
    await expect(title).toBeVisible();
    // Polled: the app's introduction takes the early one's place meanwhile, element for element.
    await expect
      .poll(() =>
        title.evaluate((el) => {
          // An element swapped out between finding and measuring has an empty family. That is
          // tested first because fonts.check throws on a font string without a family; the poll
          // then simply tries again.
          const family = getComputedStyle(el).fontFamily;
          return { family, drawn: family !== '' && document.fonts.check(`16px ${family}`) };
        }),
      )
      .toEqual({ family: expect.stringContaining('Manrope'), drawn: true });
    // Once the app is in and has loaded its faces too (its own list and the later ones).
    await page.waitForLoadState('networkidle');
    // Needed for the next check to mean something: with no requests at all, 0 would equal 0. The
    // set drops repeated paths, so the sizes differ as soon as one face is fetched twice.
    expect(faces.length).toBeGreaterThan(0);
    expect(new Set(faces).size).toBe(faces.length);
  });

  test('"Why do I need to Sign In?" opens the explanation, which closes again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'Why do I need to Sign In?' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(WHY_TEXT)).toBeVisible();
    await expect(dialog.getByText('None of the data is ever shared with anyone else')).toBeVisible();
    await snap(page, 'leading-why-popup');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByText(WHY_TEXT)).toBeHidden();
  });

  test('the browser build offers e-mail and Google, not Apple', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
    // Comes after the two visible buttons on purpose, since a count of zero would also hold on a
    // page that has not drawn yet.
    await expect(page.getByRole('button', { name: 'Sign in with Apple' })).toHaveCount(0);
  });
});

test('a new learner registers by e-mail, reaches the assessment choice and skips to the tabs', async ({
  page,
  cloud,
}) => {
  // Kept for later: this address picks the learner's document and sign-up event out of everyone
  // else's.
  const email = freshEmail('new');
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In with E-mail' }).click();
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page.getByRole('textbox', { name: 'Enter First Name' })).toBeVisible();
  await snap(page, 'register-phone');

  // The checks run in order and stop at the first failure.
  const signUp = page.getByRole('button', { name: 'Sign Up' });
  // Sent with every field empty, so the message to expect is the one for the first name.
  await signUp.click();
  await expect(page.getByText('Enter First Name', { exact: true }).last()).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter First Name' }).fill('Ann');
  await page.getByRole('textbox', { name: 'Enter Last Name' }).fill('Lee');
  await page.getByRole('textbox', { name: 'Enter Email' }).fill(email);
  // Seven characters with letters and a number, so the length is fine and only the special
  // character is lacking. The later 'abcde1!' is just as long but has one, and passes.
  await page.getByRole('textbox', { name: 'Enter Password' }).fill('abcdef1');
  await signUp.click();
  await expect(
    page.getByText('Password must contain letters, numbers, special characters and be 6-16 characters'),
  ).toBeVisible();

  await page.getByRole('textbox', { name: 'Enter Password' }).fill('abcde1!');
  await signUp.click();
  await expectAssessmentChoice(page);
  await expect(page.getByText('Question Test').first()).toBeVisible();
  await snap(page, 'quick-assessment-phone');

  // The new learner's document carries the typed names and both reminders.
  const users = await cloud.admin.listDocs('apps/VRIX/users');
  const mine = users.find((u) => u.data.auth_email === email);
  // Other fields in the document are ignored, but the empty array must match exactly: a new
  // learner has no scores yet.
  expect(mine?.data).toMatchObject({
    auth_first_name: 'Ann',
    auth_last_name: 'Lee',
    quiz_of_the_day_reminder: true,
    study_plan_reminder: true,
    all_question_scores: [],
  });

  // This press also leads to the 'skip' event that the poll below waits for.
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expectTabScreen(page);

  // Exactly one sign-up event, from start-up making the document; read once a later event is in.
  await expect
    .poll(
      async () =>
        (await cloud.admin.events()).some(
          (e) => e.event === 'Onboarding Assessment' && e.properties.assessment_type === 'skip',
        ),
      { timeout: 40_000 },
    )
    .toBe(true);
  // Narrowed to this address because the log can hold other learners' sign-ups. A second event for
  // this learner would give two entries and fail the comparison.
  const signups = (await cloud.admin.events())
    .filter((e) => e.event === 'Signup' && e.properties.email === email)
    .map((e) => e.properties.signup_type);
  expect(signups).toEqual(['email']);
});

test('registering an address already in use shows the service text and keeps the form', async ({ page }) => {
  const email = freshEmail('taken');
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In with E-mail' }).click();
  await page.getByRole('link', { name: 'Sign Up' }).click();
  // Run twice with the same address; the fields are looked up afresh on each call, so it works
  // after the page has been reloaded.
  const fill = async () => {
    await page.getByRole('textbox', { name: 'Enter First Name' }).fill('Kim');
    await page.getByRole('textbox', { name: 'Enter Last Name' }).fill('Ro');
    await page.getByRole('textbox', { name: 'Enter Email' }).fill(email);
    await page.getByRole('textbox', { name: 'Enter Password' }).fill('abcde1!');
    await page.getByRole('button', { name: 'Sign Up' }).click();
  };
  await fill();
  // The first registration has to be complete before the browser is cleared, or the address might
  // not be taken yet.
  await expectAssessmentChoice(page);

  // Forgets the learner in this browser only; the account stays in the cloud. Loading the page
  // again then starts the app without the old session, back at the introduction.
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In with E-mail' }).click();
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await fill();
  await expect(page.getByText('That email address in use')).toBeVisible();
  // The address typed is still in its field, so the refusal neither left the form nor emptied it.
  await expect(page.getByRole('textbox', { name: 'Enter Email' })).toHaveValue(email);
});
