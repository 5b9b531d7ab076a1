import type { AccountRegistry, ServiceResult } from '../../stores';

/** What each row of the profile menu does, by its position in the menu. */
const MENU_ACTIONS = [
  'accountSettings',
  'testOptions',
  'resetAppData',
  'shareApp',
  'reviewApp',
  'otherApps',
  'help',
  'notificationSettings',
  'accessibility',
] as const;

export type MenuAction = (typeof MENU_ACTIONS)[number];

/** The action of the row at `index`; undefined past the end of the menu. */
export const menuAction = (index: number): MenuAction | undefined => MENU_ACTIONS[index];

const BUNDLE = 'BUNDLE';
/** Exams whose data the multi-exam app shares, in the order they are checked. */
const SHARED_EXAMS = ['VRIX', 'KAVO'] as const;

/**
 * Whether resetting needs a second confirmation, and for which exam: only when the multi-exam
 * app uses this account too, since its data goes with this app's. null means reset at once.
 */
export function secondConfirmationFor(apps: readonly string[] | null | undefined): string | null {
  const list = Array.isArray(apps) ? apps : [];
  if (list.length <= 1 || !list.includes(BUNDLE)) return null;
  return SHARED_EXAMS.find((exam) => list.includes(exam)) ?? null;
}

/** The registry's exam list from its read; missing document or list count as none. */
export const registryApps = (result: ServiceResult<AccountRegistry>): string[] => {
  const apps = result.data?.apps;
  return Array.isArray(apps) ? apps : [];
};
