import type { ComponentType } from 'react';
import type { ScreenIdentifier } from '../common_code/navigation/routes';
import { laterScreen } from './navigation/laterScreen';
import { Leading } from '../screens/Leading';
import { Prepare } from '../screens/Prepare';

export interface ScreenEntry {
  identifier: ScreenIdentifier;
  /** The screen; absent until that screen is part of the app. */
  component?: ComponentType;
}

/**
 * Every stack screen, in registration order. Navigate by `identifier`, never by key. Start-up and
 * the introduction come with the page; the others with the later chunk (./laterScreens).
 */
export const SCREENS = {
  Prepare: { identifier: 'Prepare', component: Prepare },
  Leading: { identifier: 'Leading', component: Leading },
  Login: { identifier: 'Login', component: laterScreen('Login') },
  Reset: { identifier: 'ResetPassword', component: laterScreen('ResetPassword') },
  Register: { identifier: 'Register', component: laterScreen('Register') },
  QuickAssessment: { identifier: 'QuickAssessment', component: laterScreen('QuickAssessment') },
  Profile: { identifier: 'Profile', component: laterScreen('Profile') },
  AccountSettings: { identifier: 'AccountSettings', component: laterScreen('AccountSettings') },
  Tabbar: { identifier: 'Tabbar', component: laterScreen('TabScreen') },
  PracticeTest: { identifier: 'PracticeTest', component: laterScreen('PracticeTest') },
  Acronyms: { identifier: 'Acronyms', component: laterScreen('Acronyms') },
  Glossary: { identifier: 'Glossary', component: laterScreen('Glossary') },
  TestReview: { identifier: 'TestReview', component: laterScreen('TestReview') },
  Test: { identifier: 'Test', component: laterScreen('Test') },
  OtherApps: { identifier: 'OtherApps', component: laterScreen('OtherApps') },
  FlashCard: { identifier: 'FlashCard', component: laterScreen('FlashCard') },
  CustomTest: { identifier: 'CustomTest', component: laterScreen('CustomTest') },
  Faq: { identifier: 'Faq', component: laterScreen('Faq') },
  QuestionReview: { identifier: 'QuestionReview', component: laterScreen('QuestionReview') },
  FlashCardMenu: { identifier: 'FlashCardMenu', component: laterScreen('FlashCardMenu') },
  StudyMenu: { identifier: 'StudyMenu', component: laterScreen('StudyMenu') },
  StudyQuestion: { identifier: 'StudyQuestion', component: laterScreen('StudyQuestion') },
  UpdateReadinessScore: { identifier: 'UpdateReadinessScore', component: laterScreen('UpdateReadinessScore') },
  TestOptions: { identifier: 'TestOptions', component: laterScreen('TestOptions') },
  QuizOfTheDay: { identifier: 'QuizOfTheDay', component: laterScreen('QuizOfTheDay') },
  NotificationSettings: { identifier: 'NotificationSettings', component: laterScreen('NotificationSettings') },
} as const satisfies Record<string, ScreenEntry>;
