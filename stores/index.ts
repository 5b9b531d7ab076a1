// What the screens use of the app-wide state: the four stores, their accessor hooks and the
// account operations.
export { BundleContext, BundleProvider, useBundle } from './bundle/BundleStore';
export { AuthContext, AuthProvider, createSessionStore, useAuth, type SessionStore, type SessionStoreOptions } from './session/AuthStore';
export { AppContext, AppProvider, useApp } from './practice/AppStore';
export { MixpanelContext, MixpanelProvider, useMixpanel, MIXPANEL_EVENTS, type AnalyticsSink, type MixpanelOperations } from './analytics';
export { ProfileReducer, initialProfile } from './profile/reducer';
export { PracticeReducer } from './practice/reducer';
export { forgetRun, keepRun, readKeptRun, type KeptRun } from './practice/keptRun';
export { CommunityReducer } from './community/reducer';
export { useCommunityCounter } from './community/useCommunityCounter';
export { answeredOn, currentStreak, localDay, quizOfTheDay, recordAnswer } from './quiz/quizOfTheDay';
export { DEFAULT_REMINDER_TIME, lastStudied, shiftTime } from './quiz/reminderPlan';
export { syncReminders } from './quiz/reminderSync';
export {
  dailyTarget,
  daysToExam,
  dueToday,
  flashcardItem,
  nextDue,
  parseExamDate,
  questionGrade,
  questionItem,
  REVIEW_GRADES,
  reviewSession,
  type DailyTarget,
  type KnownItems,
  type ReviewGrade,
} from './review/schedule';
export type { AnswerScore, AppValue, AuthValue, BundleValue, Id, PracticeRun } from './types';
export * from './account';
export * from './reports';
