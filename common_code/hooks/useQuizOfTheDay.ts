import { useMemo } from 'react';
import { GET_APP_NAME } from '../../app_constant';
import { GET_QUESTION_FROM_ID } from '../../content/builders';
import { answeredOn, currentStreak, localDay, quizOfTheDay, recordAnswer, useAuth, useBundle } from '../../stores';

/** Today's question for the signed-in learner, whether it is answered, and the streak. `now` is the clock seam. */
export function useQuizOfTheDay(now: () => Date = () => new Date()) {
  const { profile, questionsList, answerQuizOfTheDay } = useAuth();
  const { selectedCertificate } = useBundle();
  const day = localDay(now());
  const record = profile.quiz_of_the_day;
  const scores = profile.all_question_scores;
  const exam = GET_APP_NAME(selectedCertificate as never);
  const question = useMemo(
    () => quizOfTheDay(questionsList, day, exam, scores, record),
    [questionsList, day, exam, scores, record],
  );
  const { choices } = GET_QUESTION_FROM_ID(questionsList, question?.id ?? '');
  const answered = answeredOn(record, day);
  return {
    day,
    question,
    choices,
    answered,
    /** The letter chosen today, or null. */
    chosen: answered ? (record?.selected_choice ?? null) : null,
    correct: answered && record?.response === 'CORRECT',
    streak: currentStreak(record, day),
    /** Answers today's question; the new record, or null when today was already answered. */
    answer: (letter: string) => {
      const next = question ? recordAnswer(record, day, question, letter) : null;
      if (question && next) answerQuizOfTheDay(question, letter, day);
      return next;
    },
  };
}
