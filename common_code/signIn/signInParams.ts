import type { PrepareParams } from '../navigation/routes';

/** The parts of a sign-in outcome that decide the names handed to the start-up screen. */
export interface SignInOutcome {
  additionalUserInfo?: { isNewUser?: boolean; profile?: Record<string, unknown> | null } | null;
  /** Apple only: the names Apple returned, null when it returned none. */
  firstName?: string | null;
  lastName?: string | null;
}

type Names = Pick<Required<PrepareParams>, 'firstName' | 'lastName'>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function providerNames(outcome: SignInOutcome | null | undefined): Names {
  const profile = outcome?.additionalUserInfo?.profile ?? {};
  return { firstName: text(profile.given_name), lastName: text(profile.family_name) };
}

/** Google from the onboarding screen: the Google profile's names. */
export function leadingGoogleParams(outcome: SignInOutcome | null | undefined): PrepareParams {
  return { ...providerNames(outcome), isFromOnboarding: true, isFromLoginSignup: true, type: 'google' };
}

/** Apple gives the names on the first sign-in only; later ones fall back to the provider profile. */
export function leadingAppleParams(outcome: SignInOutcome | null | undefined): PrepareParams {
  const names = outcome?.firstName
    ? { firstName: outcome.firstName, lastName: text(outcome.lastName) }
    : providerNames(outcome);
  return { ...names, isFromOnboarding: true, isFromLoginSignup: true, type: 'apple' };
}

/** Google from the sign-in screen: a new account takes the profile's names, a known one none. */
export function loginGoogleParams(outcome: SignInOutcome | null | undefined): PrepareParams {
  let names: Names;
  if (outcome?.additionalUserInfo?.isNewUser) names = providerNames(outcome);
  else if (typeof outcome?.firstName === 'string' && outcome.firstName !== '')
    names = { firstName: outcome.firstName, lastName: text(outcome.lastName) };
  else names = { firstName: '', lastName: '' };
  return { ...names, isFromOnboarding: false, isFromLoginSignup: true, type: 'google' };
}

export const loginEmailParams = (): PrepareParams => ({
  firstName: '',
  lastName: '',
  isFromOnboarding: false,
  isFromLoginSignup: true,
  type: 'email',
});

/** The typed names go on untrimmed, as the learner entered them. */
export const registerParams = (firstName: string, lastName: string): PrepareParams => ({
  firstName,
  lastName,
  isFromOnboarding: true,
  isFromLoginSignup: true,
  type: 'email',
});
