/*
 * Holds the table that ties each stack route name to the component drawn for it. StackNavigator
 * takes the table's values, drops those without a component and registers the rest in the order
 * written here, so adding a screen means importing it and adding one entry. The four tabs are not
 * listed: they live inside TabScreen, which stands here as the single entry `Tabbar`. The imports
 * are static, so loading this table loads every screen module with it, and a screen that imported
 * the table back would close an import cycle.
 */
import type { ComponentType } from 'react';
import type { ScreenIdentifier } from '../common_code/navigation/routes';
import { Leading } from '../screens/Leading';
import { Prepare } from '../screens/Prepare';
import { TabScreen } from './navigation/TabScreen';
import { Login } from '../screens/Login';
import { QuickAssessment } from '../screens/QuickAssessment';
import { Register } from '../screens/Register';
import { ResetPassword } from '../screens/ResetPassword';
import { UpdateReadinessScore } from '../screens/UpdateReadinessScore';
import { QuestionReview } from '../screens/QuestionReview';
import { Test } from '../screens/Test';
import { TestReview } from '../screens/TestReview';
import { PracticeTest } from '../screens/PracticeTest';
import { CustomTest } from '../screens/CustomTest';
import { TestOptions } from '../screens/TestOptions';
import { Profile } from '../screens/Profile';
import { AccountSettings } from '../screens/AccountSettings';
import { StudyMenu } from '../screens/StudyMenu';
import { StudyQuestion } from '../screens/StudyQuestion';
import { FlashCardMenu } from '../screens/FlashCardMenu';
import { FlashCard } from '../screens/FlashCard';
import { Glossary } from '../screens/Glossary';
import { Acronyms } from '../screens/Acronyms';
import { Faq } from '../screens/Faq';
import { OtherApps } from '../screens/OtherApps';
import { QuizOfTheDay } from '../screens/QuizOfTheDay';
import { NotificationSettings } from '../screens/NotificationSettings';
import { ReviewSession } from '../screens/ReviewSession';
import { Accessibility } from '../screens/Accessibility';

/**
 * The shape each table entry is checked against. The table uses `satisfies` rather than a type
 * annotation, so its entries keep their literal identifiers and known components; StackNavigator
 * widens them back to this type before it filters on `component`.
 */
export interface ScreenEntry {
  /**
   * The route name given to the navigator, and also the React key of its Stack.Screen, so it must
   * be unique in the table; the type check catches a name outside RootStackParamList but not one
   * used twice. It can differ from the table key: the entry under `Reset` is reached as
   * 'ResetPassword', and no route called 'Reset' exists.
   */
  identifier: ScreenIdentifier;
  /** The screen; absent until that screen is part of the app. */
  component?: ComponentType;
}

/**
 * Every stack screen, in registration order. Navigate by `identifier`, never by key. On the web
 * all of them come in one chunk with the app, fetched while the page's own introduction shows
 * (./start.web.tsx): one chunk, because code shared by several chunks would be split out into
 * one loaded with the page.
 */
export const SCREENS = {
  Prepare: { identifier: 'Prepare', component: Prepare },
  Leading: { identifier: 'Leading', component: Leading },
  Login: { identifier: 'Login', component: Login },
  Reset: { identifier: 'ResetPassword', component: ResetPassword },
  Register: { identifier: 'Register', component: Register },
  QuickAssessment: { identifier: 'QuickAssessment', component: QuickAssessment },
  Profile: { identifier: 'Profile', component: Profile },
  AccountSettings: { identifier: 'AccountSettings', component: AccountSettings },
  Tabbar: { identifier: 'Tabbar', component: TabScreen },
  PracticeTest: { identifier: 'PracticeTest', component: PracticeTest },
  Acronyms: { identifier: 'Acronyms', component: Acronyms },
  Glossary: { identifier: 'Glossary', component: Glossary },
  TestReview: { identifier: 'TestReview', component: TestReview },
  Test: { identifier: 'Test', component: Test },
  OtherApps: { identifier: 'OtherApps', component: OtherApps },
  FlashCard: { identifier: 'FlashCard', component: FlashCard },
  CustomTest: { identifier: 'CustomTest', component: CustomTest },
  Faq: { identifier: 'Faq', component: Faq },
  QuestionReview: { identifier: 'QuestionReview', component: QuestionReview },
  FlashCardMenu: { identifier: 'FlashCardMenu', component: FlashCardMenu },
  StudyMenu: { identifier: 'StudyMenu', component: StudyMenu },
  StudyQuestion: { identifier: 'StudyQuestion', component: StudyQuestion },
  UpdateReadinessScore: { identifier: 'UpdateReadinessScore', component: UpdateReadinessScore },
  TestOptions: { identifier: 'TestOptions', component: TestOptions },
  QuizOfTheDay: { identifier: 'QuizOfTheDay', component: QuizOfTheDay },
  NotificationSettings: { identifier: 'NotificationSettings', component: NotificationSettings },
  ReviewSession: { identifier: 'ReviewSession', component: ReviewSession },
  Accessibility: { identifier: 'Accessibility', component: Accessibility },
} as const satisfies Record<string, ScreenEntry>;
