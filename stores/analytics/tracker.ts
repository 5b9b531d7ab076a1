// The app's analytics operations over an analytics client: event names, property names, user
// properties and date texts exactly as the reports on the service side expect them.
import { analyticsLongTime, analyticsShortTime } from '../core/time';
import { examUserProperties, MIXPANEL_EVENTS } from './events';
import type { AnalyticsProperties, AnalyticsSink, MixpanelOperations } from './types';

/** The signed-in account as the analytics reports need it. */
interface AnalyticsAccount {
  /**
   * Serves as the identity given to the client and is repeated as a property: `firebaseId` on the
   * profile at app start, `id` in the login and sign-up reports.
   */
  uid: string;
  email: string | null;
}

/**
 * The exam, account and device are functions rather than values, so one tracker built early keeps
 * reporting correctly after the learner signs in or picks another exam.
 */
export interface TrackerDeps {
  sink: AnalyticsSink;
  /** The selected exam's name, asked for at every call. */
  examName: () => string;
  /** The account signed in at the moment of the call, or null. */
  account: () => AnalyticsAccount | null;
  /** "ios", "android" (or "web" in a browser). */
  platform: () => string;
  /**
   * Decides `device_type` alone: true gives "iPad", and everything else, a browser included, is
   * reported as "Phone".
   */
  isIPad: () => boolean;
  /**
   * The clock behind the open, login and sign-up dates; when absent, each call reads the current
   * time.
   */
  now?: () => Date;
}

type Reporters = ReturnType<typeof reporters>;

/**
 * Builds the two wrappers that the tracker's operations are made with. `event` covers the common
 * case of one call giving one event, and is itself built on `safely`; operations that also touch
 * the profile or the identity use `safely` directly.
 */
function reporters(sink: AnalyticsSink) {
  // Reporting is never worth failing a screen over: whatever goes wrong here is logged and dropped.
  const safely =
    <A extends unknown[]>(operation: string, run: (...args: A) => void) =>
    (...args: A): void => {
      // Only what throws during the call is caught here, which includes the `deps` functions and
      // the property builders. A failure halfway does not undo the sink calls already made, so the
      // order inside an operation decides what still gets reported.
      try {
        run(...args);
      } catch (e) {
        console.warn(`Analytics ${operation} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
  // The event name is fixed when the tracker is built, while `properties` runs at each call with
  // that call's arguments. Without a builder the event is sent with undefined properties, as
  // `trackHome` does.
  const event = <A extends unknown[]>(
    operation: string,
    name: string,
    properties?: (...args: A) => AnalyticsProperties,
  ) => safely(operation, (...args: A) => sink.track(name, properties?.(...args)));
  return { safely, event };
}

/** Opening the app, onboarding, sign-up and sign-in: who the learner is, as the reports know them. */
function accountEvents(deps: TrackerDeps, { safely, event }: Reporters, now: () => Date) {
  const { sink } = deps;
  return {
    trackOpenApp: safely('trackOpenApp', () => {
      // The same three values go out twice: on the opening event itself, and as super properties
      // so that later events carry them too.
      const common = {
        platform: deps.platform(),
        device_type: deps.isIPad() ? 'iPad' : 'Phone',
        app_name: deps.examName(),
      };
      // Tracked before the super properties are registered, so the event has to carry these fields
      // itself instead of relying on the registration.
      sink.track(MIXPANEL_EVENTS.OPEN_APP, common);
      sink.registerSuperProperties(common);
      const account = deps.account();
      // Without an account the open is still counted and the device and exam fields stay
      // registered, but no identity or profile is touched.
      if (!account) return;
      // Has to precede the profile update below: the client applies profile properties to the
      // identity it holds when that call runs.
      sink.identify(account.uid);
      sink.registerSuperProperties({ email: account.email });
      sink.setUserProperties({
        $email: account.email,
        firebaseId: account.uid,
        last_open_date: analyticsLongTime(now()),
      });
    }),
    trackOnboardingScreenView: event(
      'trackOnboardingScreenView',
      MIXPANEL_EVENTS.ONBOARDING_SCREEN_VIEW,
      (screenNumber: number) => ({
        screen_number: screenNumber,
      }),
    ),
    trackOnboardingSingup: event(
      'trackOnboardingSingup',
      MIXPANEL_EVENTS.ONBOARDING_SIGNUP_CLICK,
      (signupType: string) => ({
        signup_type: signupType,
      }),
    ),
    trackLogin: safely('trackLogin', (loginType: string, fullName: string) => {
      // With no account signed in nothing is sent, neither profile nor event, so callers must wait
      // until the account is available.
      const account = deps.account();
      if (!account) return;
      sink.setUserProperties({ last_login_date: analyticsLongTime(now()), $name: fullName, $email: account.email });
      sink.track(MIXPANEL_EVENTS.LOGIN, {
        id: account.uid,
        name: fullName,
        email: account.email,
        login_type: loginType,
      });
    }),
    trackSignup: safely('trackSignup', (signupType: string, fullName: string) => {
      const account = deps.account();
      if (!account) return;
      // One instant serves both dates, so the profile and the event cannot fall on different sides
      // of midnight. Only the format differs: the long text goes to the profile, the short one to
      // the event.
      const at = now();
      sink.setUserProperties({
        id: account.uid,
        $name: fullName,
        $email: account.email,
        signup_type: signupType,
        signup_date: analyticsLongTime(at),
      });
      sink.track(MIXPANEL_EVENTS.SIGNUP, {
        id: account.uid,
        email: account.email,
        signup_type: signupType,
        signup_date: analyticsShortTime(at),
      });
    }),
    trackForgotPassword: event('trackForgotPassword', MIXPANEL_EVENTS.FORGOT_PASSWORD, (email: string) => ({ email })),
    trackOnboardingAssessment: event(
      'trackOnboardingAssessment',
      MIXPANEL_EVENTS.ASSESSMENT_TYPE,
      (assessmentType: string) => ({
        assessment_type: assessmentType,
      }),
    ),
    resetMixpanel: safely('resetMixpanel', () => sink.reset()),
  };
}

/** The screens viewed. */
function screenViews({ event }: Reporters) {
  // The operations without a builder send a bare event; the two with a `type` tell their variants
  // apart by that property.
  return {
    trackHome: event('trackHome', MIXPANEL_EVENTS.VIEW_HOME),
    trackDashboard: event('trackDashboard', MIXPANEL_EVENTS.VIEW_DASHBOARD),
    trackHistory: event('trackHistory', MIXPANEL_EVENTS.VIEW_HISTORY),
    trackBookmark: event('trackBookmark', MIXPANEL_EVENTS.VIEW_BOOKMARK),
    trackAcronyms: event('trackAcronyms', MIXPANEL_EVENTS.VIEW_ACRONYMS),
    trackGlossary: event('trackGlossary', MIXPANEL_EVENTS.VIEW_GLOSSARY),
    trackStudyQuestions: event('trackStudyQuestions', MIXPANEL_EVENTS.STUDY_QUESTIONS, (type: string) => ({ type })),
    trackFlashcard: event('trackFlashcard', MIXPANEL_EVENTS.FLASH_CARD, (type: string) => ({ type })),
    trackAccountSetting: event('trackAccountSetting', MIXPANEL_EVENTS.ACCOUNT_SETTING),
    trackHelp: event('trackHelp', MIXPANEL_EVENTS.HELP_SUPPORT),
  };
}

/** Tests, answers, bookmarks and reviews, with the exam's counters on the learner's profile. */
function studyProgress(
  sink: AnalyticsSink,
  { safely, event }: Reporters,
  names: () => ReturnType<typeof examUserProperties>,
) {
  return {
    trackCustomTest: event(
      'trackCustomTest',
      MIXPANEL_EVENTS.CUSTOM_TEST,
      (
        domainIds: readonly (number | string)[],
        domainNames: readonly string[],
        questions: number,
        showAnswer: boolean,
      ) => ({
        domains_selected: [...domainIds],
        domains_names: [...domainNames],
        questions,
        show_answer: showAnswer,
      }),
    ),
    trackReadinessScore: safely('trackReadinessScore', (readinessScore: number | string) => {
      // Read once so that the counter and the score are named for the same exam.
      const n = names();
      // Each call counts as one answered question, so this belongs after a single answer; a whole
      // run is counted by `trackPracticeCompleted`.
      sink.incrementUserProperties({ [n.questionsAnswered]: 1 });
      // Replaces the stored score instead of adding to it, and passes '' through unchanged when
      // there is no score yet.
      sink.setUserProperties({ [n.readiness]: readinessScore });
    }),
    trackFlashcardRecord: safely('trackFlashcardRecord', () => {
      sink.incrementUserProperties({ [names().flashcardsAnswered]: 1 });
    }),
    trackPracticeExit: event(
      'trackPracticeExit',
      MIXPANEL_EVENTS.PRACTICE_TEST_ABANDONED,
      (testName: string, numberOfQuestions: number, attempted: number) => ({
        test_name: testName,
        number_of_questions: numberOfQuestions,
        attempted_of_questions: attempted,
      }),
    ),
    trackPracticeCompleted: safely(
      'trackPracticeCompleted',
      (testName: string, numberOfQuestions: number, attempted: number, readinessScore: number | string) => {
        const n = names();
        sink.track(MIXPANEL_EVENTS.PRACTICE_TEST_COMPLETED, {
          test_name: testName,
          number_of_questions: numberOfQuestions,
          attempted_of_questions: attempted,
        });
        // For a run of 20 questions with 15 attempted, the event reports 20 and 15, tests taken
        // rises by 1 and questions answered by 15. Reporting the same run's answers one by one as
        // well would count them twice.
        sink.incrementUserProperties({ [n.testsTaken]: 1 });
        sink.incrementUserProperties({ [n.questionsAnswered]: attempted });
        sink.setUserProperties({ [n.readiness]: readinessScore });
      },
    ),
    trackPracticeReview: event('trackPracticeReview', MIXPANEL_EVENTS.PRACTICE_TEST_REVIEW, (reviewType: string) => ({
      review_type: reviewType,
    })),
    trackQuestionBookmark: safely('trackQuestionBookmark', (change: number) => {
      // The change is added as given, so -1 lowers the counter; the net number of bookmarks stays
      // right only if additions and removals are both reported.
      sink.incrementUserProperties({ [names().questionsBookmarked]: change });
    }),
    trackFlashcardBookmark: safely('trackFlashcardBookmark', (change: number) => {
      sink.incrementUserProperties({ [names().flashcardsBookmarked]: change });
    }),
    trackQuizOfTheDayOpened: event(
      'trackQuizOfTheDayOpened',
      MIXPANEL_EVENTS.QUIZ_OF_THE_DAY_OPENED,
      (questionId: number | string, answered: boolean) => ({
        question_id: questionId,
        already_answered: answered,
      }),
    ),
    trackQuizOfTheDayAnswered: safely(
      'trackQuizOfTheDayAnswered',
      (questionId: number | string, correct: boolean, streak: number) => {
        sink.track(MIXPANEL_EVENTS.QUIZ_OF_THE_DAY_ANSWERED, { question_id: questionId, correct, streak });
        // Counts the answer whether or not it was correct; correctness and streak travel only on
        // the event.
        sink.incrementUserProperties({ [names().questionsAnswered]: 1 });
      },
    ),
    trackReviewSessionOpened: event(
      'trackReviewSessionOpened',
      MIXPANEL_EVENTS.REVIEW_SESSION_OPENED,
      (due: number) => ({ due }),
    ),
    trackReviewGraded: event(
      'trackReviewGraded',
      MIXPANEL_EVENTS.REVIEW_ITEM_GRADED,
      (kind: 'question' | 'flashcard', grade: string) => ({ kind, grade }),
    ),
    trackExamDateSet: event('trackExamDateSet', MIXPANEL_EVENTS.EXAM_DATE_SET, (daysToExam: number | null) => ({
      days_to_exam: daysToExam,
      cleared: daysToExam === null,
    })),
  };
}

/** Actions on the app itself: sharing, rating, reminders, reports and refused writes. */
function appActions({ event }: Reporters) {
  // These send one event each and leave the profile alone. For a refused write the last segment of
  // the path is dropped: "a/b/c" is reported as "a/b", and a path without a slash as an empty
  // text.
  return {
    trackResetApp: event('trackResetApp', MIXPANEL_EVENTS.RESET_APP_DATA),
    trackShareApp: event('trackShareApp', MIXPANEL_EVENTS.SHARE_APP),
    trackReviewApp: event('trackReviewApp', MIXPANEL_EVENTS.REVIEW_APP),
    trackOtherApp: event('trackOtherApp', MIXPANEL_EVENTS.OTHERS_APP),
    trackReminderToggled: event(
      'trackReminderToggled',
      MIXPANEL_EVENTS.REMINDER_TOGGLED,
      (reminder: string, enabled: boolean) => ({ reminder, enabled }),
    ),
    trackReminderOpened: event('trackReminderOpened', MIXPANEL_EVENTS.REMINDER_OPENED, (reminder: string) => ({
      reminder,
    })),
    trackQuestionReported: event(
      'trackQuestionReported',
      MIXPANEL_EVENTS.QUESTION_REPORTED,
      (questionId: number | string, reason: string) => ({
        question_id: questionId,
        reason,
      }),
    ),
    trackWriteRefused: event(
      'trackWriteRefused',
      MIXPANEL_EVENTS.WRITE_REFUSED,
      (write: { path: string; fields: string[]; code: string }) => ({
        // The collection, not the account's own path.
        collection: write.path.split('/').slice(0, -1).join('/'),
        fields: write.fields,
        code: write.code,
      }),
    ),
  };
}

/**
 * Joins the four groups into one object over shared wrappers. The groups are spread in turn, so a
 * name used in two of them would silently keep the later one; the return type makes the compiler
 * complain when an operation is missing.
 */
export function createTracker(deps: TrackerDeps): MixpanelOperations {
  const now = deps.now ?? (() => new Date());
  // Worked out at each call, not once, so that counters follow the exam selected at that moment.
  const names = () => examUserProperties(deps.examName());
  const report = reporters(deps.sink);
  return {
    ...accountEvents(deps, report, now),
    ...screenViews(report),
    ...studyProgress(deps.sink, report, names),
    ...appActions(report),
  };
}
