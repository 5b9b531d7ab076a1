// Names sent to the analytics service. They are matched by reports on the service side, so they
// stay exactly as they are, odd spellings included.

export const MIXPANEL_EVENTS = {
  OPEN_APP: 'OPEN_APP',
  ONBOARDING_SCREEN_VIEW: 'Onboarding Screen View',
  ONBOARDING_SIGNUP_CLICK: 'Onboarding Signup Click',
  LOGIN: 'Login',
  SIGNUP: 'Signup',
  FORGOT_PASSWORD: 'Forgot Password',
  ASSESSMENT_TYPE: 'Onboarding Assessment',
  VIEW_HOME: 'View Home',
  VIEW_DASHBOARD: 'View Dashboard',
  VIEW_HISTORY: 'View History',
  VIEW_BOOKMARK: 'View Bookmarks',
  VIEW_ACRONYMS: 'Clicked Acronyms',
  VIEW_GLOSSARY: 'Clicked Glossary',
  STUDY_QUESTIONS: 'View Study Questions Screen',
  FLASH_CARD: 'View Flashcards Screen',
  CUSTOM_TEST: 'Custom Test Screen',
  PRACTICE_TEST_ABANDONED: 'Practice Test Abandoned',
  PRACTICE_TEST_COMPLETED: 'Practice Test Completed',
  PRACTICE_TEST_REVIEW: 'Practice Test Review',
  ACCOUNT_SETTING: 'Clicked Account Setting',
  RESET_APP_DATA: 'Clicked Reset App',
  SHARE_APP: 'Clicked Share App',
  REVIEW_APP: 'Clicked Review App',
  OTHERS_APP: 'Clicked Others App',
  HELP_SUPPORT: 'Clicked Help and Support',
  QUIZ_OF_THE_DAY_OPENED: 'Quiz of the Day Opened',
  QUIZ_OF_THE_DAY_ANSWERED: 'Quiz of the Day Answered',
  REMINDER_TOGGLED: 'Reminder Toggled',
  REMINDER_OPENED: 'Reminder Notification Opened',
  WRITE_REFUSED: 'Write Refused',
  QUESTION_REPORTED: 'Question Reported',
  REVIEW_SESSION_OPENED: 'Review Session Opened',
  REVIEW_ITEM_GRADED: 'Review Item Graded',
  EXAM_DATE_SET: 'Exam Date Set',
} as const;

/** The user properties named after the exam, e.g. "VRIX Readiness Score". */
export function examUserProperties(examName: string) {
  // The exam's name is part of each key, so one user studying for two exams keeps separate
  // figures, and a changed name starts new properties while the old ones stay on the profile.
  // Readiness holds the latest score, whereas the others are running counts that the tracker
  // raises by steps: a practice test with 15 attempted questions adds to "VRIX Questions
  // Answered", and removing a bookmark sends -1. The spelling "Bookmared" is part of the stored
  // key; correcting it here would split a user's count between two properties.
  return {
    readiness: `${examName} Readiness Score`,
    questionsAnswered: `${examName} Questions Answered`,
    testsTaken: `${examName} Test Taken`,
    flashcardsAnswered: `${examName} Flashcards Answered`,
    questionsBookmarked: `${examName} Questions Bookmared`,
    flashcardsBookmarked: `${examName} Flashcards Bookmared`,
  } as const;
}
