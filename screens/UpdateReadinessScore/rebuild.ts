/** One answer handed to the score rebuild. */
export interface RebuiltAnswer {
  question_id: number;
  topic_id: number;
  correct: boolean;
}

interface StoredTest {
  test_questions_meta_data?: readonly { question_id: number; topic_id: number; response: string }[] | null;
}

/**
 * One list of answers per stored test, in stored order. Unanswered entries stay in (as wrong
 * answers), so the rebuilt scores are those the tests would have left when they were taken.
 */
export function answersFromHistory(history: readonly StoredTest[] | null | undefined): RebuiltAnswer[][] {
  if (!Array.isArray(history)) return [];
  return history.map((test: StoredTest) =>
    (Array.isArray(test?.test_questions_meta_data) ? test.test_questions_meta_data : []).map((meta) => ({
      question_id: meta.question_id,
      topic_id: meta.topic_id,
      correct: meta.response === 'CORRECT',
    })),
  );
}

/** Learners who have answered questions go home; the rest are offered the first assessment. */
export function landingAfterRebuild(allQuestionScores: unknown): 'Tabbar' | 'QuickAssessment' {
  return Array.isArray(allQuestionScores) && allQuestionScores.length > 0 ? 'Tabbar' : 'QuickAssessment';
}
