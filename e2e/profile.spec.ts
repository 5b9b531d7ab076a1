/*
 * Drives the profile screen and the account settings in a browser and compares what the page shows
 * with what the test cloud stores. Each test signs up its own new learner, then goes on through
 * openProfile or openAccountSettings and finds buttons by role or visible text. Where stored data
 * matters, uidOf turns the learner's email into the account id, and cloud.admin reads or writes
 * that user document directly. Writes that the app makes in the background are awaited by polling
 * the document.
 */
import jpeg from 'jpeg-js';
import { expect, snap, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';
import { near, openAccountSettings, openProfile, pixel, stripedJpeg, uidOf } from './profile-support';

/**
 * Each title must be the whole name of a visible button. The order of the entries is not compared.
 */
const MENU = [
  'Account Setting',
  'Test Options',
  'Reset App Data',
  'Share this app',
  'Review App',
  'Other Apps',
  'Help and Support',
];
/**
 * Anchored at both ends, so the wording is fixed and nothing may follow the link. The link itself
 * may be any http or https address without spaces.
 */
const SHARE_TEXT =
  /^Hey there, I am using this app to prepare for VRIX certification exam\. I think you will find it very useful\. Check it out https?:\/\/\S+$/;

test('the profile shows who is signed in and the whole menu, on a phone and on a tablet', async ({ page }) => {
  const learner = newLearner('profile-look');
  await signUpToHome(page, learner);
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByText(`${learner.firstName} ${learner.lastName}`)).toBeVisible();
  await expect(page.getByText(learner.email)).toBeVisible();
  for (const title of MENU) await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
  await snap(page, 'profile-phone');
  // Resizing keeps the same page and session, so the tablet picture shows the same learner without
  // a second sign-up.
  await page.setViewportSize({ width: 1024, height: 1366 });
  await expect(page.getByRole('button', { name: 'Help and Support' })).toBeVisible();
  await snap(page, 'profile-tablet');

  // The edit icon leads to the account settings as well.
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue(learner.firstName);
});

test('sharing copies the invitation where the browser has no share sheet', async ({ page, context }) => {
  // The test reads the clipboard back itself, so it needs the read permission besides the write
  // permission the copy uses.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signUpToHome(page, newLearner('profile-share'));
  // This Chromium may or may not offer a share sheet; the copy path is the one under test.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
  // The override lives in the current document only: a reload before the click on "Share this app"
  // would bring back the browser's own navigator.share.
  await openProfile(page);
  await page.getByRole('button', { name: 'Share this app' }).click();
  await expect(page.getByText('Copied to the clipboard. Paste it anywhere to share.')).toBeVisible();
  // The clipboard is read once, without retry, so this has to come after the message that confirms
  // the copy.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(SHARE_TEXT);
});

test('the review popup closes on each of its ways out', async ({ page }) => {
  await signUpToHome(page, newLearner('profile-review'));
  await openProfile(page);
  // A locator is looked up again at each use, so this one serves all three openings of the popup.
  const popup = page.getByText('How are we doing?');

  await page.getByRole('button', { name: 'Review App' }).click();
  await expect(popup).toBeVisible();
  await snap(page, 'profile-review');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toBeHidden();

  // A browser has no store review: the popup just closes.
  await page.getByRole('button', { name: 'Review App' }).click();
  await page.getByRole('button', { name: 'Love It!' }).click();
  await expect(popup).toBeHidden();
  await expect(page.getByRole('button', { name: 'Account Setting' })).toBeVisible();

  await page.getByRole('button', { name: 'Review App' }).click();
  // The mail link goes to the system's mail handler; the page itself stays on the profile.
  await page.getByRole('button', { name: 'Needs Work' }).click();
  await expect(popup).toBeHidden();
  await expect(page.getByRole('button', { name: 'Account Setting' })).toBeVisible();
});

test('resetting keeps the name, empties the progress and drops the test options', async ({ page, cloud }) => {
  const learner = newLearner('profile-reset');
  await signUpToHome(page, learner);
  const path = `apps/VRIX/users/${await uidOf(cloud, learner)}`;
  // The stored document is spread in so that the names and the email checked at the end remain in
  // what is written. Each added value differs from what the reset must leave, such as [1, 2]
  // against [], so an untouched document cannot satisfy the poll below.
  const used = {
    ...(await cloud.admin.getDoc(path)),
    question_bookmarks: [1, 2],
    time_per_question: 120,
    allow_go_back: false,
    profile_pic: 'http://x/y.jpg',
  };
  await cloud.admin.setDoc(path, used);

  await openProfile(page);
  await page.getByRole('button', { name: 'Reset App Data' }).click();
  await expect(
    page.getByText(
      'Are you sure you want to reset app data? Your tests, bookmarks and history will be erased permanently!',
    ),
  ).toBeVisible();
  await snap(page, 'profile-reset-sheet');
  // Without exact, getByText takes any text containing "no" in either case, and a click fails when
  // several elements match.
  await page.getByText('No', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Reset App Data' })).toBeVisible();
  // Refusing must leave the document alone; the 120 written above is the mark that shows it.
  expect((await cloud.admin.getDoc(path))?.time_per_question).toBe(120);

  await page.getByRole('button', { name: 'Reset App Data' }).click();
  await page.getByText('Delete', { exact: true }).click();
  await expect
    .poll(async () => {
      // The bookmarks and the picture are emptied but stay as fields, while the two test options
      // must be gone as keys, which is why they are checked with "in". The fallback to an empty
      // object keeps "in" from throwing when there is no document; the first two values are then
      // undefined and the poll goes on.
      const doc = await cloud.admin.getDoc(path);
      return [
        doc?.question_bookmarks,
        doc?.profile_pic,
        'time_per_question' in (doc ?? {}),
        'allow_go_back' in (doc ?? {}),
      ];
    })
    .toEqual([[], '', false, false]);
  const doc = await cloud.admin.getDoc(path);
  expect([doc?.auth_first_name, doc?.auth_last_name, doc?.auth_email]).toEqual([
    learner.firstName,
    learner.lastName,
    learner.email,
  ]);
  // The app starts over from its start-up screen and leaves the profile.
  await expect(page.getByRole('button', { name: 'Reset App Data' })).toBeHidden();
});

test('an account the multi-exam app shares is asked once more before the reset', async ({ page, cloud }) => {
  const learner = newLearner('profile-bundle');
  await signUpToHome(page, learner);
  const uid = await uidOf(cloud, learner);
  const path = `apps/VRIX/users/${uid}`;
  // Listing a second app beside VRIX on the account makes it a shared one. This is written before
  // the reset is asked for, as is the bookmark [5], which must survive "Cancel" and vanish after
  // the final "Delete".
  await cloud.admin.setDoc(`apps/AUTH/users/${uid}`, { apps: ['VRIX', 'BUNDLE'], email: learner.email });
  await cloud.admin.setDoc(path, { ...(await cloud.admin.getDoc(path)), question_bookmarks: [5] });

  await openProfile(page);
  // Passes the first sheet with "Delete" and stops at the second question, leaving the caller to
  // choose its answer.
  const ask = async () => {
    await page.getByRole('button', { name: 'Reset App Data' }).click();
    await page.getByText('Delete', { exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText('VRIX');
  };
  await ask();
  await snap(page, 'profile-reset-again');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect((await cloud.admin.getDoc(path))?.question_bookmarks).toEqual([5]);

  await ask();
  // Scoped to the dialog so that the click confirms the second question and cannot land on another
  // "Delete" on the page.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(async () => (await cloud.admin.getDoc(path))?.question_bookmarks).toEqual([]);
});

test('a picture chosen on the web is cropped to a centred 100 by 100 square, stored and shown', async ({
  page,
  cloud,
  request,
}) => {
  const learner = newLearner('profile-picture');
  await signUpToHome(page, learner);
  const path = `apps/VRIX/users/${await uidOf(cloud, learner)}`;
  await openAccountSettings(page);
  await snap(page, 'account-phone');

  // Three stripes, 300 wide and 200 high: a centred square shows all three, the outer ones cut in half.
  const red: [number, number, number] = [220, 30, 30];
  const green: [number, number, number] = [30, 200, 60];
  const blue: [number, number, number] = [30, 60, 220];
  await page.getByRole('button', { name: 'Change picture' }).click();
  // The wait starts before the click that opens the chooser and is awaited only after it. Awaiting
  // it here would block the click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Photo Library', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: stripedJpeg(300, 200, [red, green, blue]) });

  await expect.poll(async () => (await cloud.admin.getDoc(path))?.profile_pic).toMatch(/^https?:\/\//);
  const address = String((await cloud.admin.getDoc(path))?.profile_pic);
  // Fetched apart from the page, so the checks look at the stored file itself and not at a
  // preview.
  const stored = jpeg.decode(await (await request.get(address)).body(), { useTArray: true });
  expect([stored.width, stored.height]).toEqual([100, 100]);
  // The centred square covers x from 50 to 249 of the 300. Halved to 100 pixels, red fills 0 to
  // 24, green 25 to 74 and blue 75 to 99, so the probes at 5, 50 and 95 lie well away from the
  // edges, where JPEG blurs the colours.
  expect(near(pixel(stored, 50, 50), green)).toBe(true);
  expect(near(pixel(stored, 5, 50), red)).toBe(true);
  expect(near(pixel(stored, 95, 50), blue)).toBe(true);

  // The profile screen shows the stored picture.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Account Setting' })).toBeVisible();
  await expect(page.getByAltText('Profile picture')).toHaveAttribute('src', address);
});

test('choosing "Cancel" in the picture sheet opens no picker', async ({ page }) => {
  await signUpToHome(page, newLearner('profile-picture-cancel'));
  await openAccountSettings(page);
  let chooserOpened = false;
  // Listening starts before the sheet opens, so a picker opened at any later step sets the flag.
  page.on('filechooser', () => {
    chooserOpened = true;
  });
  await page.getByRole('button', { name: 'Change picture' }).click();
  await snap(page, 'account-picture-sheet');
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Photo Library', { exact: true })).toBeHidden();
  expect(chooserOpened).toBe(false);
});
