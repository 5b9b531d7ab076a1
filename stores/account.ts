// The account and cloud-content operations that screens call directly. They live in the services;
// this module passes them through so that screens keep to the stores. The writers of the profile
// are not here: the stores issue them.
import { CURRENT_USER, GET_CURRENT_USER, ON_CLOUD_ANSWER, SIGN_OUT } from '../services';

export {
  DELETE_ACCOUNT,
  DELETE_USER,
  GET_FAQS,
  GET_REFUSED_WRITES,
  HAS_UNSENT_CHANGES,
  GET_OTHER_APPS,
  GET_STORE_AUTH_DETAILS,
  GET_USER_PROFILE,
  NO_ACCOUNT_MESSAGE,
  NO_FAQS_MESSAGE,
  RESOLVE_QUESTION_BANK,
  SEND_PASSWORD_RESET_EMAIL,
  SIGN_IN_APPLE,
  SIGN_IN_FIREBASE,
  SIGN_IN_GOOGLE,
  SIGN_UP_FIREBASE,
  STORE_AUTH_DETAILS,
  UPDATE_USER_AUTH_DETAILS,
  UPLOAD_PROFILE,
} from '../services';

export type {
  AccountRegistry,
  CloudUser,
  DomainReadiness,
  FaqEntry,
  OtherAppEntry,
  ReadinessSummary,
  RefusedWrite,
  ServiceResult,
  UserProfile,
} from '../services';

/** The signed-in account, or null. */
export const currentUser = CURRENT_USER;

/** Waits for the session saved on the device to be restored, then gives the signed-in account or null. */
export const restoredAccount = GET_CURRENT_USER;

/** Calls back whenever the cloud answers a request: the connection works. */
export const onCloudAnswer = ON_CLOUD_ANSWER;

/** Signs the account out on this device. */
export const signOut = SIGN_OUT;
