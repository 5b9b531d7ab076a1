import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters of the start-up screen; all optional, a launch passes none. */
export interface PrepareParams {
  firstName?: string;
  lastName?: string;
  isFromOnboarding?: boolean;
  isFromLoginSignup?: boolean;
  type?: '' | 'email' | 'google' | 'apple';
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
  TestReview: Record<string, unknown> | undefined;
  Test: Record<string, unknown> | undefined;
  OtherApps: undefined;
  FlashCard: Record<string, unknown> | undefined;
  CustomTest: undefined;
  Faq: undefined;
  QuestionReview: Record<string, unknown> | undefined;
  FlashCardMenu: undefined;
  StudyMenu: undefined;
  StudyQuestion: Record<string, unknown> | undefined;
  UpdateReadinessScore: undefined;
  TestOptions: undefined;
};

export type ScreenIdentifier = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the library's typing hook
    interface RootParamList extends RootStackParamList {}
  }
}
