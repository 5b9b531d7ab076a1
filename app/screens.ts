import type { ComponentType } from 'react';
import type { ScreenIdentifier } from './navigation/routes';
import { TabScreen } from './navigation/TabScreen';

export interface ScreenEntry {
  identifier: ScreenIdentifier;
  /** The screen; absent until that screen is part of the app. */
  component?: ComponentType;
}

/** Every stack screen, in registration order. Navigate by `identifier`, never by key. */
export const SCREENS = {
  Prepare: { identifier: 'Prepare' },
  Leading: { identifier: 'Leading' },
  Login: { identifier: 'Login' },
  Reset: { identifier: 'ResetPassword' },
  Register: { identifier: 'Register' },
  QuickAssessment: { identifier: 'QuickAssessment' },
  Profile: { identifier: 'Profile' },
  AccountSettings: { identifier: 'AccountSettings' },
  Tabbar: { identifier: 'Tabbar', component: TabScreen },
  PracticeTest: { identifier: 'PracticeTest' },
  Acronyms: { identifier: 'Acronyms' },
  Glossary: { identifier: 'Glossary' },
  TestReview: { identifier: 'TestReview' },
  Test: { identifier: 'Test' },
  OtherApps: { identifier: 'OtherApps' },
  FlashCard: { identifier: 'FlashCard' },
  CustomTest: { identifier: 'CustomTest' },
  Faq: { identifier: 'Faq' },
  QuestionReview: { identifier: 'QuestionReview' },
  FlashCardMenu: { identifier: 'FlashCardMenu' },
  StudyMenu: { identifier: 'StudyMenu' },
  StudyQuestion: { identifier: 'StudyQuestion' },
  UpdateReadinessScore: { identifier: 'UpdateReadinessScore' },
  TestOptions: { identifier: 'TestOptions' },
} as const satisfies Record<string, ScreenEntry>;
