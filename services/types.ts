// Records shared by the cloud services, the stores and the screens: the result of every cloud
// operation, the read-only content entries and the learner's profile as the user document holds it.
import type { QuestionMeta, TestDetails } from '../content/builders';

/** What every cloud operation returns; none of them throws. */
export interface ServiceResult<T = unknown> {
  /** True on success. */
  status: boolean;
  /** '' on success, else the message to show; null only for a sign-in the user cancelled. */
  error: string | null;
  /** The fields or the list read; null or absent on the operations that do not read and on some failures. */
  data?: T | null;
  /** Single-document readers only: whether the document exists. */
  isUserExist?: boolean;
  /** `UPLOAD_PROFILE` only: the picture's download address, '' on failure. */
  url?: string;
}

/** One entry of the FAQ collection. */
export interface FaqEntry {
  /** Sort key; entries are read in ascending order of it. */
  id: number | string;
  question: string;
  desc: string;
  /** The document's identifier, added on reading. */
  doc_id: string;
}

/** One of the maker's other apps. */
export interface OtherAppEntry {
  /** Icon address; no icon when empty or missing. */
  image?: string;
  background?: string;
  playStore?: string;
  doc_id: string;
}

/** The exam document's fields, as far as the app reads them. */
export interface ExamDocument {
  questions_version?: number | string;
  total_time_per_question?: number;
}

/** What the community store holds. */
export interface CommunityData {
  questions_version: number | string;
  total_time_per_question: number;
}

/** One answer counted in the exam-wide counters; other fields are ignored. */
export interface CommunityAnswer {
  question_id: number | string;
  correct: boolean;
}

export interface FlashcardSetPosition {
  flashcard_set_id: string | number;
  last_seen_flashcard_id: number | string;
}

export interface StudySetPosition {
  study_questions_set_id: string | number;
  last_seen_question_id: number | string;
}

/** The score of one answered question. */
export interface QuestionScore {
  question_id: number;
  topic_id: number;
  /** At least 1. */
  times_answered: number;
  /** Local time of the latest answer, "2022 04 07 13:05:09". */
  last_seen: string;
  /** Correct answers in a row up to the latest; 0 after a wrong one. */
  score: number;
  /** 0, 0.9 or 1 for a streak of 0, 1 or 2 and more. */
  accuracy_score: number;
}

/**
 * Readiness of one domain. A domain without answers has an accuracy of 0 / 0: NaN in memory,
 * which the document database keeps as null (it stores finite numbers only).
 */
export interface DomainReadiness extends ReadinessFigures {
  domain_name: string;
  domain_id: number;
}

/** The figures kept both overall and per domain. */
interface ReadinessFigures {
  total_questions: number;
  questions_answered: number;
  questions_correct: number;
  questions_incorrect: number;
  total_accuracy_score: number;
  accuracy_score_percentage: number | null;
  completeness_score_percentage: number | null;
  readiness_score: number;
}

/** The readiness scores, overall and per domain; fractions are 0 to 1, `readiness_score` 0 to 100. */
export interface ReadinessSummary extends ReadinessFigures {
  topic_progress: DomainReadiness[];
}

/** The learner's profile; the user document apps/{exam}/users/{uid} holds the same fields. */
export interface UserProfile {
  /** null when the account has no e-mail address. */
  auth_email: string | null;
  auth_first_name: string;
  auth_last_name: string;
  /** Provider identifier of the account's first sign-in method, or ''. */
  auth_login_provider: string;
  last_signin_time: string;
  flashcard_bookmarks: (number | string)[];
  flashcards_progress: FlashcardSetPosition[];
  practice_test_history: TestDetails[];
  question_bookmarks: (number | string)[];
  questions_progress: StudySetPosition[];
  quiz_of_the_day_reminder: boolean;
  signup_date: string;
  study_plan_reminder: boolean;
  profile_pic: string;
  all_question_scores: QuestionScore[];
  /** null until the first answer is scored. */
  readiness_scores: ReadinessSummary | null;
  study_question_history: QuestionMeta[];
  /** Day "YYYY-MM-DD" to the overall readiness score of that day. */
  score_progress: Record<string, number>;
  /** Absent until the learner saves test options. */
  time_per_question?: number;
  allow_go_back?: boolean;
  /** The last answered daily question; absent until the first one. */
  quiz_of_the_day?: QuizOfTheDayRecord;
  /** When reminders come, "HH:MM" in the learner's local time; absent means the default. */
  reminder_time?: string;
  /** The darker colours that pass contrast checks; absent means the default look. */
  higher_contrast?: boolean;
  /** One memory state per reviewed item, keyed by `item`; absent until the first review. */
  review_schedule?: ReviewEntry[];
  /** The exam day, "YYYY-MM-DD" in the learner's calendar; null or absent when none is set. */
  exam_date?: string | null;
}

/** The spaced-review state of one question (`q:<id>`) or flashcard (`f:<id>`). */
export interface ReviewEntry {
  item: string;
  /** ISO instants. */
  due: string;
  last_review: string;
  first_review: string;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
}

/** The last daily question answered, and on how many days in a row one was answered up to it. */
export interface QuizOfTheDayRecord {
  /** The learner's local day of the answer, YYYY-MM-DD. */
  day: string;
  question_id: number | string;
  selected_choice: string;
  /** "CORRECT" or "INCORRECT". */
  response: string;
  streak: number;
}

/** The exam-wide answer counters of one question. */
export interface CommunityCounter {
  times_answered: number;
  times_answered_correct: number;
}

/** The account registry document apps/AUTH/users/{uid}. */
export interface AccountRegistry {
  /** Collection names of the exams this account has data in; may also hold "BUNDLE". */
  apps: string[];
  email: string | null;
}
