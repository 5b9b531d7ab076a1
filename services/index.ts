// The app's cloud operations; each returns a ServiceResult (or nothing) and never throws.
export * from './types';
export { NO_ACCOUNT_MESSAGE } from './common';
export {
  DELETE_USER,
  GET_FAQS,
  GET_OTHER_APPS,
  GET_STORE_AUTH_DETAILS,
  GET_USER_PROFILE,
  NO_FAQS_MESSAGE,
  NO_OTHER_APPS_MESSAGE,
  STORE_AUTH_DETAILS,
  UPDATE_NOTIFICATION_SETTING,
  UPDATE_PROFILE_DETAILS,
  UPDATE_USER_AUTH_DETAILS,
  UPDATE_USER_PROFILE,
  UPDATE_USER_TEST_OPTIONS,
  UPLOAD_PROFILE,
} from './userProfile';
export {
  DELETE_TEST_HISTORY,
  SAVE_FLASHCARD_BOOKMARK,
  SAVE_FLASHCARD_PROGRESS,
  SAVE_PROGRESS_DASHBOARD,
  SAVE_QUESTION_BOOKMARK,
  SAVE_QUESTION_PROGRESS,
  SAVE_QUESTION_SCROE,
  SAVE_SCORE_PROGRESS,
  SAVE_STUDY_HISTORY,
  SAVE_TEST_HISTORY,
} from './progress';
export {
  GET_COMMUNITY_DATA,
  GET_QUESTIONS,
  RESOLVE_QUESTION_BANK,
  UPDATE_COMMUNITY_DATA,
  type QuestionBankResolution,
  type QuestionBankSource,
  type QuestionBankTargets,
} from './questionBank';
export {
  APPLE_NO_TOKEN_MESSAGE,
  AUTH_ERROR_TEXT,
  INIT_FIREBASE_APP,
  SIGN_IN_APPLE,
  SIGN_IN_FIREBASE,
  SIGN_IN_GOOGLE,
  SIGN_UP_FIREBASE,
  type AppleSignInOutcome,
} from './auth';
export {
  CURRENT_USER,
  DELETE_ACCOUNT,
  GET_CURRENT_USER,
  LISTEN_USER_PROFILE,
  SEND_PASSWORD_RESET_EMAIL,
  SIGN_OUT,
} from './account';
export type { CloudUser, UserCredential } from '../platform/cloud';
