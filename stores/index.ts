// What the screens use of the app-wide state: the four stores, their accessor hooks and the
// account operations.
export { BundleProvider, useBundle } from './bundle/BundleStore';
export {
  AuthProvider,
  createSessionStore,
  useAuth,
  type SessionStore,
  type SessionStoreOptions,
} from './session/AuthStore';
export { AppProvider, useApp } from './practice/AppStore';
export { MixpanelProvider, useMixpanel, type AnalyticsSink } from './analytics';
export { initialProfile } from './profile/reducer';
export { forgetRun, keepRun, readKeptRun } from './practice/keptRun';
export { useCommunityCounter } from './community/useCommunityCounter';
export { answeredOn, currentStreak, localDay, quizOfTheDay, recordAnswer } from './quiz/quizOfTheDay';
export { DEFAULT_REMINDER_TIME, lastStudied, shiftTime } from './quiz/reminderPlan';
export { syncReminders } from './quiz/reminderSync';
export {
  dailyTarget,
  daysToExam,
  dueBy,
  dueToday,
  flashcardItem,
  nextDue,
  parseExamDate,
  questionGrade,
  REVIEW_GRADES,
  reviewSession,
  type KnownItems,
  type ReviewGrade,
} from './review/schedule';
export type { AppValue, AuthValue, Id } from './types';
export * from './account';
export * from './reports';
