// What each store offers to the screens.
import type { ReactNode } from 'react';
import type { QuestionMeta, TestDetails } from '../content/builders';
import type { Question } from '../content/types';
import type { CommunityData, UserProfile } from '../services/types';
import type { ItemGrade } from './review/reducer';

export type Id = number | string;

/** One answer handed to the readiness scoring (and the community counters). */
export interface AnswerScore {
  question_id: Id;
  topic_id: Id;
  correct: boolean;
  /** The run entry's `response`; "UNANSWERED" keeps the answer out of the community counters. */
  selected?: string;
}

export interface BundleValue {
  /** '' while the saved key is being read, then the saved key, or undefined when none is saved. */
  selectedCertificate: string | undefined;
}

export interface AuthValue {
  profile: UserProfile;
  community: CommunityData;
  questionsList: readonly Question[];
  setProfile(profile: UserProfile): void;
  /** `ifAbsent`: a new learner's profile, made only when the cloud holds none; otherwise it overwrites (a reset). */
  setNewProfile(profile: UserProfile, options?: { ifAbsent?: boolean }): void;
  setNotification(quiz?: boolean, study?: boolean): void;
  setProfileDetails(firstName?: string, lastName?: string): void;
  setProfilePicture(profilePic?: string): void;
  setTestOptions(timePerQuestion?: number, allowGoBack?: boolean): void;
  setHigherContrast(on: boolean): void;
  setTestHistory(test: TestDetails): void;
  deleteTestHistory(test: TestDetails): void;
  addFlashcardToBookmark(id: Id): void;
  removeFlashcardFromBookmark(id: Id): void;
  addFlashcardProgress(setId: Id, flashcardId: Id): void;
  addQuestionToBookmark(id: Id): void;
  removeQuestionFromBookmark(id: Id): void;
  addQuestionProgress(setId: Id, questionId: Id): void;
  addQuestionScore(questionId: Id, topicId: Id, correct: boolean): void;
  onUpdateStudyQuestionHistory(meta: QuestionMeta): void;
  addAllQuestionScore(answers: readonly AnswerScore[]): void;
  /** A finished test's answers graded for spaced review; unanswered questions get no state. */
  gradeTestAnswers(answers: readonly AnswerScore[]): void;
  /** Reviews of questions (`q:<id>`) or flashcards (`f:<id>`), each scheduled again from its grade. */
  reviewItems(grades: readonly ItemGrade[]): void;
  /** The exam day "YYYY-MM-DD", or null to clear it. */
  setExamDate(date: string | null): void;
  /** Questions whose correct answer changed: due for review now; their scores stay. */
  markForReview(questionIds: readonly Id[]): void;
  setCommunityData(data: CommunityData): void;
  setQuestionsList(questions: readonly Question[]): void;
  /**
   * Scores the day's question once, like a study answer (score, readiness, study history,
   * community counter), and keeps the streak; does nothing when `day` is already answered.
   */
  answerQuizOfTheDay(question: Question, letter: string, day: string): void;
  /** The reminders' time of day, "HH:MM". */
  setReminderTime(time: string): void;
}

/** The practice run as the store completes it: every counter present. */
export type PracticeRun = Required<TestDetails>;

export interface AppValue {
  /** The run in progress. */
  history: PracticeRun;
  initalizePracticeTest(test: TestDetails): void;
  /** `correct` (the right letter) is accepted for the callers and not used. */
  onSubmitQuestion(index: number, item: QuestionMeta, correct?: string): void;
  onChangeTime(seconds?: number): void;
  resetPracticeTest(): void;
}

export interface ProviderProps {
  children?: ReactNode;
}
