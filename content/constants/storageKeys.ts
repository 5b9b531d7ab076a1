/** Keys of the device's key-value storage, used exactly as written. */
export const USER_DEAFULT_KEY = {
  QUESTION_VERSION: 'QUESTION_VERSION',
  QUESTION_DATA: 'QUESTION_DATA',
  IS_TEST_REVIEW_DONE: 'IS_TEST_REVIEW_DONE',
  SAVED_BUNDLE_DETAILS: 'SAVED_BUNDLE_DETAILS',
} as const;
