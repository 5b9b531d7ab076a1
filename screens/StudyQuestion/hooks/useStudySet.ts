/*
 * Holds the state of one pass through a study set and writes its results to the profile store. The
 * index picks an entry of the set, whose id is looked up in the loaded questions, and shown holds
 * the letter chosen for it, or null while it is open. choose scores the first answer and adds it
 * to the visit's list; move reads that list to bring an answer back when the learner returns to
 * its question. Showing a question of a set that has an id also saves it as the last one seen.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import type { StudyQuestionParams } from '../../../common_code/navigation/routes';
import { GET_QUESTION_FROM_ID } from '../../../content/builders';
import { useAuth, useMixpanel } from '../../../stores';
import { useQuestionBookmark } from '../../../common_code/testEngine/useQuestionBookmark';
import { domainName } from '../../../common_code/testEngine/testRun';
import {
  answerRecords,
  letterAt,
  reportedReadiness,
  restoredAnswer,
  startIndex,
  type VisitAnswer,
} from '../../../common_code/testEngine/studyRun';

const NO_QUESTIONS: NonNullable<StudyQuestionParams['questions']> = [];

/** One visit of a study set: the question shown, its answer, scoring, position keeping and bookmarks. */
export function useStudySet(params: StudyQuestionParams | undefined, scrollRef: RefObject<ScrollView | null>) {
  const { profile, questionsList, addQuestionProgress, addQuestionScore, onUpdateStudyQuestionHistory } = useAuth();
  const { trackReadinessScore } = useMixpanel();
  const questions = params?.questions ?? NO_QUESTIONS;
  const setId = params?.set_id ?? '';
  const [index, setIndex] = useState(() => startIndex(params?.lastIndex, questions.length));
  const [shown, setShown] = useState<string | null>(null);
  // Forgotten when the screen goes away, so a later visit scores its answers again.
  const visit = useRef<VisitAnswer[]>([]);

  const current = questions[index];
  const { question, choices } = GET_QUESTION_FROM_ID(questionsList, current?.id ?? '');
  const { marked, toggleBookmark } = useQuestionBookmark(current?.id);

  const currentId = current?.id;
  useEffect(() => {
    if (currentId !== undefined && setId !== '') addQuestionProgress(setId, currentId);
    // Recorded once per question shown; the operation's identity does not matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentId, setId]);

  const choose = (choiceIndex: number) => {
    // The shown letter is the lock: a question that has one is not scored again. An id not found
    // among the loaded questions cannot be answered.
    if (shown || !question || !current) return;
    const letter = letterAt(choiceIndex);
    visit.current.push({ question_id: current.id, letter });
    setShown(letter);
    const { score, record } = answerRecords(question, letter);
    addQuestionScore(score.question_id, score.topic_id, score.correct);
    onUpdateStudyQuestionHistory(record);
  };

  const move = (step: number) => {
    trackReadinessScore(reportedReadiness(profile));
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    // Keeps the index within the set: with three questions, a step on from 2 gives 3 and is held
    // at 2. The inner maximum keeps an empty set at 0 instead of -1.
    const next = Math.min(Math.max(index + step, 0), Math.max(questions.length - 1, 0));
    // Must change together with the index, or the previous question's letter would lock the next
    // one and reveal its answer.
    setShown(restoredAnswer(visit.current, questions[next]?.id));
    setIndex(next);
  };

  return {
    count: questions.length,
    index,
    question,
    choices,
    shown,
    marked,
    domain: domainName(question?.topic_id ?? current?.topic_id),
    choose,
    previous: () => move(-1),
    next: () => move(1),
    toggleBookmark,
  };
}
