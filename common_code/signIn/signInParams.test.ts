/*
 * Checks the start-up parameters that each way of signing in produces. Each table row pairs a
 * label with a function that calls one builder and the whole object expected back, so names,
 * origin flags and type are compared together. The rows differ mainly in where the names come
 * from: the provider profile, the outcome itself, the typed text, or nowhere. The builders are
 * pure, so rows share no state and can run in any order.
 */
import {
  leadingAppleParams,
  leadingGoogleParams,
  loginEmailParams,
  loginGoogleParams,
  registerParams,
  type SignInOutcome,
} from './signInParams';

/**
 * Left at its default, `isNewUser` marks a known account, for which `loginGoogleParams` ignores
 * the profile: Ann Lee then gives two empty names. The onboarding builders don't read the flag.
 */
const google = (profile: Record<string, unknown>, isNewUser = false): SignInOutcome => ({
  additionalUserInfo: { isNewUser, profile },
});
const onboarding = { isFromOnboarding: true, isFromLoginSignup: true };
/**
 * Differs from `onboarding` only in `isFromOnboarding`; registration expects the onboarding pair
 * although its type is 'email'.
 */
const fromLogin = { isFromOnboarding: false, isFromLoginSignup: true };

describe('what each sign-in hands to start-up', () => {
  // Outcome names win as a pair: Apple's 'Ann' with a null last name gives '', not the profile's
  // 'F'.
  it.each<[string, () => object, object]>([
    [
      'onboarding, Google',
      () => leadingGoogleParams(google({ given_name: 'Ann', family_name: 'Lee' })),
      { firstName: 'Ann', lastName: 'Lee', ...onboarding, type: 'google' },
    ],
    [
      'onboarding, Google without names',
      () => leadingGoogleParams(google({})),
      { firstName: '', lastName: '', ...onboarding, type: 'google' },
    ],
    [
      'onboarding, Apple with names',
      () => leadingAppleParams({ ...google({ given_name: 'G', family_name: 'F' }), firstName: 'Ann', lastName: null }),
      { firstName: 'Ann', lastName: '', ...onboarding, type: 'apple' },
    ],
    [
      'onboarding, Apple without names takes the provider profile',
      () =>
        leadingAppleParams({ ...google({ given_name: 'Ann', family_name: 'Lee' }), firstName: null, lastName: null }),
      { firstName: 'Ann', lastName: 'Lee', ...onboarding, type: 'apple' },
    ],
    ['sign-in, e-mail', () => loginEmailParams(), { firstName: '', lastName: '', ...fromLogin, type: 'email' }],
    [
      'sign-in, new Google account',
      () => loginGoogleParams(google({ given_name: 'Ann', family_name: 'Lee' }, true)),
      { firstName: 'Ann', lastName: 'Lee', ...fromLogin, type: 'google' },
    ],
    [
      'sign-in, known Google account',
      () => loginGoogleParams(google({ given_name: 'Ann', family_name: 'Lee' })),
      { firstName: '', lastName: '', ...fromLogin, type: 'google' },
    ],
    [
      'sign-in, known account with outcome names',
      () => loginGoogleParams({ ...google({}), firstName: 'Kim', lastName: 'Ro' }),
      { firstName: 'Kim', lastName: 'Ro', ...fromLogin, type: 'google' },
    ],
    [
      'registration keeps the typed names untrimmed',
      () => registerParams(' Ann', 'Lee '),
      { firstName: ' Ann', lastName: 'Lee ', ...onboarding, type: 'email' },
    ],
  ])('%s', (_case, make, expected) => {
    expect(make()).toEqual(expected);
  });
});
