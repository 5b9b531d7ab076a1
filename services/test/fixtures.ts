// Small records shaped as the stores hand them to the services; a test profile is the stores' new
// profile with an account filled in.
import type { TestDetails } from '../../content/builders';
import { initialProfile } from '../../stores/profile/reducer';
import type { ReadinessSummary, UserProfile } from '../types';

export function newProfile(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    ...initialProfile(),
    auth_email: 'learner@example.com',
    auth_first_name: 'Ada',
    auth_last_name: 'Lind',
    auth_login_provider: 'password',
    ...overrides,
  };
}

/** A practice test of one question, answered right, as the test screen hands it over. */
export function oneQuestionTest(): TestDetails {
  return {
    test_name: 'Practice Test 1',
    test_questions_meta_data: [{ question_id: 1, response: 'CORRECT', selected_choice: 'A', topic_id: 1 }],
    total: 1,
    total_time: 90,
    remaining_time: 30,
    time_taken: 60,
    date: 'Apr, 07 2022',
    correct: 1,
    incorrect: 0,
    unanswered: 0,
    score: 100,
    is_new_app_test: true,
  };
}

export function finishedTest(name: string, correct: number): TestDetails {
  return {
    test_name: name,
    test_questions_meta_data: [
      { question_id: 11, response: 'CORRECT', selected_choice: 'A', topic_id: 1 },
      {
        question_id: 12,
        response: correct > 1 ? 'CORRECT' : 'UNANSWERED',
        selected_choice: correct > 1 ? 'B' : 'X',
        topic_id: 2,
      },
    ],
    total: 2,
    total_time: 180,
    remaining_time: 60,
    time_taken: 120,
    date: 'Apr, 07 2022',
    correct,
    incorrect: 0,
    unanswered: 2 - correct,
    score: (correct / 2) * 100,
  };
}

/** One answer scored: domain 1 answered, the other domains without answers (accuracy 0 / 0). */
export function readinessAfterOneAnswer(): ReadinessSummary {
  const domain = (id: number, answered: number) => ({
    domain_name: `Domain ${id}`,
    domain_id: id,
    total_questions: 10,
    questions_answered: answered,
    questions_correct: answered,
    questions_incorrect: 0,
    total_accuracy_score: 0.9 * answered,
    accuracy_score_percentage: (0.9 * answered) / answered,
    completeness_score_percentage: answered / 10,
    readiness_score: answered ? 100 * (0.7 * 0.9 + 0.3 * 0.1) : 0,
  });
  return {
    total_questions: 70,
    questions_answered: 1,
    questions_correct: 1,
    questions_incorrect: 0,
    total_accuracy_score: 0.9,
    accuracy_score_percentage: 0.9,
    completeness_score_percentage: 1 / 70,
    readiness_score: 100 * (0.7 * 0.9 + 0.3 / 70),
    topic_progress: [domain(1, 1), domain(2, 0)],
  };
}
