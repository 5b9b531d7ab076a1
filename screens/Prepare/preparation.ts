import type { PrepareParams } from '../../common_code/navigation/routes';
import { STRING } from '../../content/constants';
import { initialProfile, type Id, type UserProfile } from '../../stores';

/** Where start-up leads; null keeps the start-up screen (a read failed and its toast shows). */
export type Landing = 'Leading' | 'Tabbar' | 'QuickAssessment' | 'UpdateReadinessScore' | null;

/** The account facts a new profile is built from. */
export interface PreparedAccount {
  email: string | null;
  providerData: readonly { providerId: string }[];
  metadata?: { creationTime?: string | null; lastSignInTime?: string | null } | null;
}

/** The fields of a stored profile that start-up reads; the rest passes through untouched. */
export interface StoredProfile {
  auth_first_name?: string | null;
  auth_last_name?: string | null;
  readiness_scores?: unknown;
  all_question_scores?: unknown;
}

export interface ProfileRead<P> {
  status: boolean;
  error: string | null;
  data?: P | null;
  isUserExist?: boolean;
}

/** Everything start-up calls, so the order of the calls stays in one place. */
export interface PreparationSteps<P extends StoredProfile> {
  /** Resolves with the signed-in account once the session saved on the device is restored. */
  restoredAccount(): Promise<PreparedAccount | null>;
  trackOpenApp(): void;
  trackLogin(type: string, fullName: string): void;
  trackSignup(type: string, fullName: string): void;
  storeAuthDetails(): Promise<unknown>;
  readUserProfile(): Promise<ProfileRead<P>>;
  /** Community data, then the question list in use; ends at once when the exam document is unreadable. */
  resolveQuestionBank(): Promise<BankOutcome>;
  /** Questions whose correct answer a new bank changed: due for review now. */
  markForReview(questionIds: readonly Id[]): void;
  updateAuthDetails(): Promise<unknown>;
  setProfile(profile: P): void;
  setNewProfile(profile: UserProfile, options: { ifAbsent: true }): void;
  showToast(text: string): void;
}

/** What the bank resolution did: `download` brought a new bank, with the questions whose key it changed. */
interface BankOutcome {
  source: string;
  changedKeys?: readonly Id[];
}

/** A new learner's profile: names from the sign-in, account facts, nothing learned yet. */
function newProfileFor(account: PreparedAccount, firstName: string, lastName: string): UserProfile {
  return {
    ...initialProfile(),
    auth_email: account.email ?? null,
    auth_first_name: firstName,
    auth_last_name: lastName,
    auth_login_provider: account.providerData[0]?.providerId ?? '',
    last_signin_time: account.metadata?.lastSignInTime ?? '',
    signup_date: account.metadata?.creationTime ?? '',
  };
}

const name = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A document without a readiness summary predates scoring and needs its scores rebuilt. */
function landingFor(profile: StoredProfile): Exclude<Landing, 'Leading' | null> {
  const readiness = profile.readiness_scores;
  if (readiness === null || typeof readiness !== 'object') return 'UpdateReadinessScore';
  const scores = profile.all_question_scores;
  return Array.isArray(scores) && scores.length > 0 ? 'Tabbar' : 'QuickAssessment';
}

/**
 * Loads or creates the learner's data and says where the app goes next. Never rejects: an
 * unexpected failure is shown like a failed read and keeps the start-up screen.
 */
export async function prepare<P extends StoredProfile>(
  params: PrepareParams | undefined,
  steps: PreparationSteps<P>,
): Promise<Landing> {
  const firstName = params?.firstName ?? '';
  const lastName = params?.lastName ?? '';
  const type = params?.type ?? '';
  try {
    // The session is restored from storage asynchronously; deciding earlier would send a
    // signed-in learner to onboarding, and the app-open event would identify nobody.
    const account = await steps.restoredAccount();
    if (params?.isFromOnboarding !== true) steps.trackOpenApp();
    if (!account) return 'Leading';

    steps.storeAuthDetails().catch(() => {});

    const read = await steps.readUserProfile();
    // A failed read is shown at once, not after the question bank's own reads (slow on a bad network).
    if (!read.status) steps.showToast(read.error || 'Your data could not be read.');
    const bank = await steps.resolveQuestionBank();
    if (!read.status) return null;
    // A bank is downloaded once per version, so the learner is told once.
    if (bank.source === 'download') steps.showToast(STRING.questions_updated);

    if (read.isUserExist && read.data) {
      const profile = read.data;
      steps.setProfile(profile);
      // After the profile is set, so that the stored schedule it brings is the one changed.
      if (bank.changedKeys && bank.changedKeys.length > 0) steps.markForReview(bank.changedKeys);
      if (params?.isFromLoginSignup === true) {
        steps.trackLogin(type, `${name(profile.auth_first_name)} ${name(profile.auth_last_name)}`);
        await steps.updateAuthDetails().catch(() => {});
      }
      return landingFor(profile);
    }

    // Created only if the cloud holds none: a profile made meanwhile (another device) is never replaced.
    steps.setNewProfile(newProfileFor(account, firstName, lastName), { ifAbsent: true });
    if (params?.isFromLoginSignup === true) {
      steps.trackSignup(type, `${firstName} ${lastName}`);
      await steps.updateAuthDetails().catch(() => {});
    }
    return 'QuickAssessment';
  } catch (e) {
    steps.showToast(e instanceof Error && e.message ? e.message : String(e));
    return null;
  }
}
