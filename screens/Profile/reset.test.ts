/*
 * Checks the profile that replaces a learner's data on reset and the message shown before it. The
 * cases feed a used profile, broken input and no input at all, and compare the whole record with
 * the empty learning state plus identity fields.
 */
import type { UserProfile } from '../../stores';
import { NOTHING_LEARNED } from '../../test-utils';
import { resetAskAgainMessage, resetProfileFor } from './reset';

/**
 * Holds just the sign-in times, the account facts these expectations use.
 */
const account = {
  metadata: { lastSignInTime: 'Thu, 07 Apr 2022 13:05:09 GMT', creationTime: 'Mon, 04 Apr 2022 08:00:00 GMT' },
};

describe('resetProfileFor', () => {
  it('keeps who the learner is and drops everything learned, the test options and the picture', () => {
    // Both dates are 'old' so that the result shows they come from the account and not from the
    // previous profile.
    const used = {
      auth_first_name: 'Mira',
      auth_last_name: 'Holm',
      auth_email: 'mira@example.com',
      auth_login_provider: 'google.com',
      last_signin_time: 'old',
      signup_date: 'old',
      profile_pic: 'http://cloud/files/u.jpg?token=t',
      flashcard_bookmarks: [3],
      question_bookmarks: ['7'],
      practice_test_history: [{ test_name: 'Practice Test 1' }],
      score_progress: { '2024-01-02': 40 },
      readiness_scores: { readiness_score: 40 },
      quiz_of_the_day_reminder: false,
      study_plan_reminder: false,
      time_per_question: 120,
      allow_go_back: false,
    } as unknown as UserProfile;
    const reset = resetProfileFor(used, account);
    expect(reset).toEqual({
      ...NOTHING_LEARNED,
      auth_first_name: 'Mira',
      auth_last_name: 'Holm',
      auth_email: 'mira@example.com',
      auth_login_provider: 'google.com',
      last_signin_time: account.metadata.lastSignInTime,
      signup_date: account.metadata.creationTime,
    });
    // toEqual ignores keys whose value is undefined, so the absence of the test options is
    // asserted separately.
    expect(reset).not.toHaveProperty('time_per_question');
    expect(reset).not.toHaveProperty('allow_go_back');
  });

  // The number 5 as a last name must become an empty text too, not '5'.
  it.each([
    ['no profile and no account', null, null],
    [
      'fields missing or not text',
      { auth_first_name: undefined, auth_email: null, auth_last_name: 5 },
      { metadata: undefined },
    ],
  ])('fills %s with empty texts', (_name, profile, user) => {
    expect(resetProfileFor(profile as Partial<UserProfile> | null, user as never)).toEqual({
      ...NOTHING_LEARNED,
      auth_first_name: '',
      auth_last_name: '',
      auth_email: '',
      auth_login_provider: '',
      last_signin_time: '',
      signup_date: '',
    });
  });

  // Changes the first result and then builds another; a list shared between calls would still hold
  // the 1.
  it('gives a fresh record each time, so one reset never shares lists with another', () => {
    const a = resetProfileFor(null, null);
    a.question_bookmarks.push(1);
    expect(resetProfileFor(null, null).question_bookmarks).toEqual([]);
  });
});

// The second check makes sure no APP_NAME placeholder is left in the text.
it('names the exam wherever the message mentions it', () => {
  const message = resetAskAgainMessage('KAVO');
  expect(message).toContain('KAVO');
  expect(message).not.toContain('APP_NAME');
});
