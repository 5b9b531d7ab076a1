import { useEffect, useState } from 'react';
import { GET_FLASHCARDS } from '../../content/banks';
import { GET_QUESTION_FROM_ID } from '../../content/builders';
import { flashcardItem, questionGrade, reviewSession, useAuth, useMixpanel, type ReviewGrade } from '../../stores';
import { useReviewItems } from '../../common_code/hooks/useReviewItems';
import { answerRecords, letterAt } from '../../common_code/testEngine/studyRun';

/** One item of the session: a question shown as a study question, or a flashcard to grade. */
export type SessionItem =
  { kind: 'question'; item: string; id: string } | { kind: 'flashcard'; item: string; id: string };

const kindOf = (item: string): SessionItem | null => {
  const m = /^([qf]):(.+)$/.exec(item);
  if (!m) return null;
  return { kind: m[1] === 'q' ? 'question' : 'flashcard', item, id: m[2] as string };
};

/** A review session: the items due when it opened, most overdue first, each answered or graded once. */
export function useReviewSession() {
  const { profile, questionsList, addQuestionScore, onUpdateStudyQuestionHistory, reviewItems } = useAuth();
  const { trackReviewSessionOpened, trackReviewGraded } = useMixpanel();
  const items = useReviewItems();
  // Fixed at opening: answering reschedules an item, which must not move it in this session.
  const [list] = useState(() =>
    reviewSession(profile.review_schedule, items, new Date()).flatMap((e) => kindOf(e.item) ?? []),
  );
  const [index, setIndex] = useState(0);
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [revealed, setRevealed] = useState<Record<string, boolean>>({});
  const [grades, setGrades] = useState<Record<string, ReviewGrade>>({});

  useEffect(() => {
    trackReviewSessionOpened(list.length);
    // Reported once per session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const current = list[index];
  const { question, choices } =
    current?.kind === 'question'
      ? GET_QUESTION_FROM_ID(questionsList, current.id)
      : { question: undefined, choices: [] };
  const card = current?.kind === 'flashcard' ? GET_FLASHCARDS().find((c) => String(c.id) === current.id) : undefined;

  /** A question's first answer: scored like a study answer (which also grades it) and final. */
  const choose = (choiceIndex: number) => {
    if (!current || !question || answers[current.item]) return;
    const letter = letterAt(choiceIndex);
    setAnswers((held) => ({ ...held, [current.item]: letter }));
    const { score, record } = answerRecords(question, letter);
    addQuestionScore(score.question_id, score.topic_id, score.correct);
    onUpdateStudyQuestionHistory(record);
    trackReviewGraded('question', questionGrade(score.correct));
  };

  const grade = (g: ReviewGrade) => {
    if (!current || !card || grades[current.item]) return;
    setGrades((held) => ({ ...held, [current.item]: g }));
    reviewItems([{ item: flashcardItem(card.id), grade: g }]);
    trackReviewGraded('flashcard', g);
  };

  const done = current
    ? current.kind === 'question'
      ? answers[current.item] !== undefined
      : grades[current.item] !== undefined
    : false;

  return {
    count: list.length,
    index,
    current,
    question,
    choices,
    card,
    answer: current ? (answers[current.item] ?? null) : null,
    revealed: current ? revealed[current.item] === true : false,
    graded: current ? (grades[current.item] ?? null) : null,
    done,
    finished: index >= list.length,
    choose,
    reveal: () => current && setRevealed((held) => ({ ...held, [current.item]: true })),
    grade,
    next: () => setIndex((i) => Math.min(i + 1, list.length)),
  };
}
