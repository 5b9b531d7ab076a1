// Every screen after the first two (start-up and the introduction). On the web these are one
// chunk, fetched while the introduction shows; one chunk, because code shared by several
// chunks would be split out into one loaded with the page.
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

export const LATER_SCREENS = {
  TabScreen,
  Login,
  QuickAssessment,
  Register,
  ResetPassword,
  UpdateReadinessScore,
  QuestionReview,
  Test,
  TestReview,
  PracticeTest,
  CustomTest,
  TestOptions,
  Profile,
  AccountSettings,
  StudyMenu,
  StudyQuestion,
  FlashCardMenu,
  FlashCard,
  Glossary,
  Acronyms,
  Faq,
  OtherApps,
  QuizOfTheDay,
  NotificationSettings,
};
