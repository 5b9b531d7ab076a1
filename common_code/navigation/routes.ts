import type { NavigatorScreenParams } from '@react-navigation/native';
import type { QuestionMeta, TestDetails, TestRequest } from '../../content/builders';
import type { Flashcard, Question } from '../../content/types';

/** Parameters of the start-up screen; all optional, a launch passes none. */
export interface PrepareParams {
  firstName?: string;
  lastName?: string;
  isFromOnboarding?: boolean;
  isFromLoginSignup?: boolean;
  type?: '' | 'email' | 'google' | 'apple';
}

/** What a screen hands to the test screen: a practice-test entry, a custom request or a retake request. */
export type TestRouteRequest = TestRequest & { is_show_answer?: boolean };

/** Parameters of the test screen. */
export interface TestParams {
  test: TestRouteRequest;
  /** Answers shown as the user goes; false when absent. */
  isShowAnswer?: boolean;
  /** The most questions a practice test may have; absent for all. */
  numberOfQuestion?: number;
  /** A run kept on the device, taken up where it was left: its answers, question and time left. */
  resume?: { run: TestDetails; position: number };
}

/** Parameters of the results screen. */
interface TestReviewParams {
  /** The run as saved in the test history. */
  testItem: TestDetails;
  /** True when opened from the history: back returns there without asking. */
  canGoBack: boolean;
}

/** Parameters of the question review. */
interface QuestionReviewParams {
  /** Name of the review row that opened it. */
  title: string;
  questions: QuestionMeta[];
}

/** Parameters of a study-question set; every one optional. */
export interface StudyQuestionParams {
  /** The set's questions; only `id` and `topic_id` are read, the texts come from the question list in use. Empty when absent. */
  questions?: readonly Pick<Question, 'id' | 'topic_id'>[];
  /** Header title; "Study Questions" when absent. */
  title?: string;
  /** The set whose last seen question is recorded; '' or absent records none. */
  set_id?: number | string;
  /** Position of the first question shown; 0 when absent. */
  lastIndex?: number;
}

/** Parameters of one flashcard set; every one optional. */
export interface FlashCardParams {
  /** The cards in the order shown; empty when absent. */
  cards?: readonly Flashcard[];
  /** Header title; "Flashcards" when absent. */
  title?: string;
  /** The set whose last seen card is recorded; '' or absent records none. */
  set_id?: number | string;
  /** Position of the first card shown; 0 when absent. */
  lastIndex?: number;
}

export type TabParamList = {
  Home: undefined;
  Dashboard: undefined;
  History: undefined;
  Bookmarks: undefined;
};

/**
 * Route parameters of every stack screen, by identifier. Screens that land
 * later widen their entry here.
 */
export type RootStackParamList = {
  Prepare: PrepareParams | undefined;
  Leading: undefined;
  Login: undefined;
  ResetPassword: undefined;
  Register: undefined;
  QuickAssessment: undefined;
  Profile: undefined;
  AccountSettings: undefined;
  Tabbar: NavigatorScreenParams<TabParamList> | undefined;
  PracticeTest: undefined;
  Acronyms: undefined;
  Glossary: undefined;
  TestReview: TestReviewParams;
  Test: TestParams;
  OtherApps: undefined;
  FlashCard: FlashCardParams | undefined;
  CustomTest: undefined;
  Faq: undefined;
  QuestionReview: QuestionReviewParams;
  FlashCardMenu: undefined;
  StudyMenu: undefined;
  StudyQuestion: StudyQuestionParams | undefined;
  UpdateReadinessScore: undefined;
  TestOptions: undefined;
  QuizOfTheDay: undefined;
  NotificationSettings: undefined;
  ReviewSession: undefined;
  Accessibility: undefined;
};

export type ScreenIdentifier = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the library's typing hook
    interface RootParamList extends RootStackParamList {}
  }
}
