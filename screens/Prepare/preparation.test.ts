/*
 * Runs prepare against hand-made steps and checks where it lands, which steps it calls in what
 * order, and what some of them receive. Each case builds its own recorder, whose answers steer
 * prepare into one branch: no account, stored profile, new profile, failed read or thrown error.
 * As prepare goes from account to profile read, question bank, profile write and events, the
 * recorder adds each call to a list and its arguments to a map. The expected lists are therefore
 * the contract on order: moving a step inside prepare breaks them even when the landing stays the
 * same.
 */
import type { PrepareParams } from '../../common_code/navigation/routes';
import { NOTHING_LEARNED } from '../../test-utils';
import {
  prepare,
  type PreparationSteps,
  type PreparedAccount,
  type ProfileRead,
  type StoredProfile,
} from './preparation';

/**
 * Both times are set and differ, so a profile built from this account shows whether sign-up and
 * last sign-in were swapped.
 */
const ACCOUNT: PreparedAccount = {
  email: 'ann@example.com',
  providerData: [{ providerId: 'google.com' }],
  metadata: { creationTime: 'Tue, 05 Apr 2022 10:00:00 GMT', lastSignInTime: 'Thu, 07 Apr 2022 13:05:09 GMT' },
};

/**
 * Has a readiness object and one scored question, the two things landingFor needs to answer
 * Tabbar. Cases spread this record and spoil one field to reach the other landings.
 */
const SCORED: StoredProfile = {
  auth_first_name: 'Ann',
  auth_last_name: 'Lee',
  readiness_scores: { overall: 12 },
  all_question_scores: [{ question_id: 1 }],
};

/** Steps that record every call in order; each read answers as the case says. */
function recorder(
  options: {
    /**
     * Left out means ACCOUNT; null means nobody is signed in.
     */
    account?: PreparedAccount | null;
    /**
     * An Error here is thrown by the read, while a result with status false is returned, so both
     * kinds of failure can be played.
     */
    read?: ProfileRead<StoredProfile> | Error;
    /**
     * Takes precedence over changedKeys, because it is tested first.
     */
    bankFails?: boolean;
    /**
     * An empty list still counts as a downloaded bank, since an empty array is truthy; only
     * leaving it out gives an unchanged bank.
     */
    changedKeys?: number[];
  } = {},
) {
  const calls: string[] = [];
  const args: Record<string, unknown[]> = {};
  const record = (name: string, ...values: unknown[]) => {
    calls.push(name);
    // Keeps the arguments of the latest call under each name, so a second toast would replace the
    // first here while both stay in the call list.
    args[name] = values;
  };
  const steps: PreparationSteps<StoredProfile> = {
    restoredAccount: async () => {
      record('restoredAccount');
      // Compared with undefined instead of using ??, which would turn the meaningful null into
      // ACCOUNT.
      return options.account === undefined ? ACCOUNT : options.account;
    },
    trackOpenApp: () => record('trackOpenApp'),
    trackLogin: (type, name) => record('trackLogin', type, name),
    trackSignup: (type, name) => record('trackSignup', type, name),
    storeAuthDetails: async () => record('storeAuthDetails'),
    readUserProfile: async () => {
      record('readUserProfile');
      if (options.read instanceof Error) throw options.read;
      return options.read ?? { status: true, error: '', data: SCORED, isUserExist: true };
    },
    resolveQuestionBank: async () => {
      record('resolveQuestionBank');
      if (options.bankFails) return { source: 'built-in' };
      if (options.changedKeys) return { source: 'download', changedKeys: options.changedKeys };
      return { source: 'unchanged' };
    },
    // The ids are spread, so the recorded arguments are a flat [7, 9] and not a list inside a
    // list.
    markForReview: (ids) => record('markForReview', ...ids),
    updateAuthDetails: async () => record('updateAuthDetails'),
    setProfile: (profile) => record('setProfile', profile),
    setNewProfile: (profile) => record('setNewProfile', profile),
    showToast: (text) => record('showToast', text),
  };
  return { steps, calls, args };
}

const fromLogin: PrepareParams = {
  firstName: '',
  lastName: '',
  isFromOnboarding: false,
  isFromLoginSignup: true,
  type: 'email',
};

describe('start-up preparation', () => {
  it('sends a visitor without an account to onboarding and reads nothing from the cloud', async () => {
    const { steps, calls } = recorder({ account: null });
    await expect(prepare(undefined, steps)).resolves.toBe('Leading');
    expect(calls).toEqual(['restoredAccount', 'trackOpenApp']);
  });

  // Each row gives the changed keys, the profile read and the calls expected from the bank step
  // onwards. An undefined read falls back to SCORED, so those rows follow a learner with a stored
  // profile.
  it.each<[string, number[] | undefined, ProfileRead<StoredProfile> | undefined, string[]]>([
    [
      'a learner: the questions whose key changed fall due',
      [7, 9],
      undefined,
      ['resolveQuestionBank', 'showToast', 'setProfile', 'markForReview'],
    ],
    ['a bank changing no key', [], undefined, ['resolveQuestionBank', 'showToast', 'setProfile']],
    [
      'a new learner, who has nothing to review',
      [7],
      { status: true, error: '', data: null, isUserExist: false },
      ['resolveQuestionBank', 'showToast', 'setNewProfile'],
    ],
    ['no new bank', undefined, undefined, ['resolveQuestionBank', 'setProfile']],
  ])('after a downloaded bank tells "Questions updated" once: %s', async (_what, changedKeys, read, tail) => {
    const { steps, calls, args } = recorder({ changedKeys, read });
    await prepare(undefined, steps);
    // Cuts off the calls before the bank step, which do not vary between rows. The rest must match
    // in full, so a second toast or a review call for an empty key list would fail.
    expect(calls.slice(calls.indexOf('resolveQuestionBank'))).toEqual(tail);
    if (tail.includes('showToast')) expect(args.showToast).toEqual(['Questions updated']);
    if (tail.includes('markForReview')) expect(args.markForReview).toEqual([7, 9]);
  });

  // An empty readiness object would still count as a summary; null or a missing one does not. The
  // score list matters only after that check, which is why the last row has an answered question
  // and still lands on UpdateReadinessScore.
  it.each<[string, StoredProfile, string]>([
    ['readiness and an answered question', SCORED, 'Tabbar'],
    ['readiness but no answered question', { ...SCORED, all_question_scores: [] }, 'QuickAssessment'],
    ['readiness but the score list absent', { readiness_scores: { overall: 0 } }, 'QuickAssessment'],
    ['no readiness summary', { ...SCORED, readiness_scores: null }, 'UpdateReadinessScore'],
    ['readiness summary missing altogether', { all_question_scores: [{ question_id: 1 }] }, 'UpdateReadinessScore'],
  ])('a stored profile with %s lands on %s', async (_case, profile, landing) => {
    const { steps, calls, args } = recorder({ read: { status: true, error: '', data: profile, isUserExist: true } });
    await expect(prepare(undefined, steps)).resolves.toBe(landing);
    // Without parameters prepare sends app-open but no login event and no account refresh, so the
    // list ends with the profile write whatever the landing.
    expect(calls).toEqual([
      'restoredAccount',
      'trackOpenApp',
      'storeAuthDetails',
      'readUserProfile',
      'resolveQuestionBank',
      'setProfile',
    ]);
    // The profile must arrive as it was read, with nothing filled in or dropped.
    expect(args.setProfile).toEqual([profile]);
  });

  it('after a sign-in from the sign-in screen: app-open again, then the login event with the stored names and the account refresh', async () => {
    const { steps, calls, args } = recorder();
    await expect(prepare(fromLogin, steps)).resolves.toBe('Tabbar');
    expect(calls).toEqual([
      'restoredAccount',
      'trackOpenApp',
      'storeAuthDetails',
      'readUserProfile',
      'resolveQuestionBank',
      'setProfile',
      'trackLogin',
      'updateAuthDetails',
    ]);
    // The names in the parameters are blank here, so 'Ann Lee' can only come from the stored
    // profile.
    expect(args.trackLogin).toEqual(['email', 'Ann Lee']);
  });

  it('a stored profile without names logs in with one blank for the name', async () => {
    const { steps, args } = recorder({
      read: { status: true, error: '', data: { readiness_scores: {}, all_question_scores: [] }, isUserExist: true },
    });
    await prepare(fromLogin, steps);
    // Both missing names become empty strings, and the template's own space between them is what
    // remains.
    expect(args.trackLogin).toEqual(['email', ' ']);
  });

  it('a brand-new Google account from onboarding: its names, both reminders, the sign-up event, no app-open', async () => {
    const { steps, calls, args } = recorder({ read: { status: true, error: '', data: null, isUserExist: false } });
    const landing = await prepare(
      { firstName: 'Ann', lastName: 'Lee', isFromOnboarding: true, isFromLoginSignup: true, type: 'google' },
      steps,
    );
    expect(landing).toBe('QuickAssessment');
    // No trackOpenApp, because isFromOnboarding is true. The profile is written before the sign-up
    // event and the account refresh.
    expect(calls).toEqual([
      'restoredAccount',
      'storeAuthDetails',
      'readUserProfile',
      'resolveQuestionBank',
      'setNewProfile',
      'trackSignup',
      'updateAuthDetails',
    ]);
    expect(args.trackSignup).toEqual(['google', 'Ann Lee']);
    // Index 0 is the profile; prepare passes its ifAbsent option as a second argument, which the
    // recorder does not keep.
    expect(args.setNewProfile?.[0]).toEqual({
      auth_email: 'ann@example.com',
      auth_first_name: 'Ann',
      auth_last_name: 'Lee',
      auth_login_provider: 'google.com',
      last_signin_time: 'Thu, 07 Apr 2022 13:05:09 GMT',
      signup_date: 'Tue, 05 Apr 2022 10:00:00 GMT',
      ...NOTHING_LEARNED,
    });
  });

  // The parameters carry only isFromOnboarding, as after a reset, so app-open is skipped and
  // neither the sign-up event nor the account refresh runs.
  it('a new profile after a data reset: no names, no events, account facts missing become blanks', async () => {
    const { steps, calls, args } = recorder({
      account: { email: null, providerData: [], metadata: null },
      read: { status: true, error: '', data: null, isUserExist: false },
    });
    await expect(prepare({ isFromOnboarding: true }, steps)).resolves.toBe('QuickAssessment');
    expect(calls).not.toContain('trackOpenApp');
    expect(calls).not.toContain('trackSignup');
    expect(calls).not.toContain('updateAuthDetails');
    // Checks just the listed fields. The email stays null, whereas the empty provider list and
    // null metadata give empty strings.
    expect(args.setNewProfile?.[0]).toMatchObject({
      auth_email: null,
      auth_first_name: '',
      auth_last_name: '',
      auth_login_provider: '',
      last_signin_time: '',
      signup_date: '',
    });
  });

  // The toast comes before the bank step, so a slow bank read cannot delay the message. Although
  // the visit comes from a sign-in, no login event follows, because prepare returns before any
  // profile write.
  it('a failed read shows its message at once, still resolves the bank, and stays on the start-up screen without writing', async () => {
    const { steps, calls, args } = recorder({ read: { status: false, error: 'Network request failed', data: null } });
    await expect(prepare(fromLogin, steps)).resolves.toBeNull();
    expect(calls).toEqual([
      'restoredAccount',
      'trackOpenApp',
      'storeAuthDetails',
      'readUserProfile',
      'showToast',
      'resolveQuestionBank',
    ]);
    expect(args.showToast).toEqual(['Network request failed']);
  });

  // The bank step answers 'built-in', which is not a download, so there is no toast and the stored
  // profile decides the landing.
  it('an unreadable community document still lets the preparation go on', async () => {
    const { steps } = recorder({ bankFails: true });
    await expect(prepare(undefined, steps)).resolves.toBe('Tabbar');
  });

  // The throw reaches prepare's own catch, which shows the error's message and resolves with null.
  it('an unexpected failure is shown like a failed read and never rejects', async () => {
    const { steps, args } = recorder({ read: new Error('boom') });
    await expect(prepare(undefined, steps)).resolves.toBeNull();
    expect(args.showToast).toEqual(['boom']);
  });

  it('does not wait for the exam registry write, and its failure changes nothing', async () => {
    const { steps } = recorder();
    let settle: (() => void) | undefined;
    // The promise stays pending until settle is called, so prepare could not finish if it awaited
    // this write.
    steps.storeAuthDetails = () => new Promise((_resolve, reject) => (settle = () => reject(new Error('denied'))));
    await expect(prepare(undefined, steps)).resolves.toBe('Tabbar');
    // Rejects after prepare has resolved; the catch that prepare attached to the promise absorbs
    // it, where otherwise it would be an unhandled rejection.
    settle?.();
  });
});
