import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';
import type { RootStackParamList, TestParams } from '../../../common_code/navigation/routes';
import { choiceLetter } from '../../../common_code/components/QuestionOptions';
import { GET_QUESTION_FROM_ID, type TestDetails } from '../../../content/builders';
import { STRING } from '../../../content/constants';
import { forgetRun, useApp, useAuth, useMixpanel } from '../../../stores';
import {
  answered,
  attemptedCount,
  buildRun,
  domainName,
  isLetter,
  overallReadiness,
  scoreItems,
} from '../../../common_code/testEngine/testRun';
import { type Release, useExitGuard } from '../../../common_code/testEngine/useExitGuard';
import { useCountdown } from './useCountdown';
import { useKeptRun } from './useKeptRun';
import { useLater } from './useLater';
import { useSheet } from './useSheet';
import { useStable } from './useStable';

/** Time-up finishes this long after the tick that finds no time left. */
const TIME_UP_DELAY_MS = 1000;
/** "End" keeps the busy overlay this long, then asks after the pause below. */
const END_BUSY_MS = 1000;
const END_SHEET_DELAY_MS = 500;

/** The answer on screen: none, or a letter and whether it was chosen on this visit of the question. */
interface CurrentAnswer {
  letter: string | null;
  fresh: boolean;
}

const NO_ANSWER: CurrentAnswer = { letter: null, fresh: false };

/** What a question shows when it is opened: the letter chosen earlier, if any. */
const shownAnswer = (entry: { selected_choice?: string } | undefined): CurrentAnswer =>
  isLetter(entry?.selected_choice) ? { letter: entry?.selected_choice ?? null, fresh: false } : NO_ANSWER;

/** Everything the test screen shows and does for one run; `onResults` once the results are open above it. */
export function useTestRun(params: TestParams, scrollRef: RefObject<ScrollView | null>, onResults: () => void) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { history, initalizePracticeTest, onSubmitQuestion, onChangeTime, resetPracticeTest } = useApp();
  const {
    profile,
    community,
    questionsList,
    setTestHistory,
    addAllQuestionScore,
    gradeTestAnswers,
    addQuestionScore,
    onUpdateStudyQuestionHistory,
  } = useAuth();
  const { trackReadinessScore, trackPracticeCompleted, trackPracticeExit } = useMixpanel();
  const isShowAnswer = params.isShowAnswer === true;
  const isRetake = 'is_retake_test' in params.test && params.test.is_retake_test === true;

  // Built once, at first show, with the settings of that moment; a resumed run as it was kept.
  const [built] = useState(() => params.resume?.run ?? buildRun(params, questionsList, profile, community));
  const [ready, setReady] = useState(false);
  // Until the store holds the run, show the run as built.
  const run: TestDetails = ready ? history : built;
  const meta = run.test_questions_meta_data;

  const [position, setPosition] = useState(() => params.resume?.position ?? 0);
  const [current, setCurrent] = useState<CurrentAnswer>(() => shownAnswer(built.test_questions_meta_data[position]));
  const [busy, setBusy] = useState(false);
  const [timeUp, setTimeUp] = useState(false);
  const sheet = useSheet();

  // What timers and sheet callbacks read: the run and profile as last shown, the answer on screen.
  const live = useRef({ run, profile, position, current });
  useLayoutEffect(() => {
    live.current = { run, profile, position, current: live.current.current };
  });
  const finished = useRef(false);
  const resultsOpened = useRef(false);
  const later = useLater();

  // Put the run into the store once, then count down in timed mode.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    initalizePracticeTest(built);
    setReady(true);
  }, [built, initalizePracticeTest]);
  const { ground, stopTicks } = useCountdown({
    timed: !isShowAnswer && built.total_time !== 0,
    finished,
    clock: () => live.current.run,
    onSecond: () => onChangeTime(1),
    onTimeUp: () => later(TIME_UP_DELAY_MS, () => finishRun(true)),
  });

  const showAnswer = useCallback((next: CurrentAnswer) => {
    live.current.current = next;
    setCurrent(next);
  }, []);

  const question = (index: number) => {
    const entry = live.current.run.test_questions_meta_data[index];
    return { entry, ...GET_QUESTION_FROM_ID(questionsList, entry?.question_id ?? '') };
  };

  /** Show-answer mode: scores the answer chosen on this visit, once. */
  const recordAnswer = () => {
    const answer = live.current.current;
    if (!isShowAnswer || !answer.fresh || !answer.letter) return;
    const { entry, question: shown } = question(live.current.position);
    if (!entry) return;
    const correct = answer.letter === shown?.correct_answer;
    addQuestionScore(entry.question_id, entry.topic_id, correct);
    onUpdateStudyQuestionHistory({
      question_id: entry.question_id,
      response: correct ? STRING.correct_tag : STRING.incorrect_tag,
      selected_choice: answer.letter,
      topic_id: entry.topic_id,
    });
    trackReadinessScore(overallReadiness(live.current.profile));
    showAnswer({ letter: answer.letter, fresh: false });
  };

  const leave = (release: Release) => {
    sheet.ask({ message: STRING.test_exit_warning, confirm: STRING.yes, cancel: STRING.no }, () => {
      // A run that has already finished (time ran out while asking) is left through its results.
      if (finished.current) return;
      finished.current = true;
      stopTicks();
      const questions = live.current.run.test_questions_meta_data;
      trackPracticeExit(live.current.run.test_name ?? '', questions.length, attemptedCount(questions));
      recordAnswer();
      forgetRun();
      resetPracticeTest();
      release(() => {
        if (isRetake || !navigation.canGoBack()) navigation.reset({ index: 0, routes: [{ name: 'Tabbar' }] });
        else navigation.goBack();
      });
    });
  };

  const { release, requestExit } = useExitGuard(true, leave);

  const openResults = () => {
    if (resultsOpened.current) return;
    resultsOpened.current = true;
    navigation.push('TestReview', { testItem: live.current.run, canGoBack: false });
    resetPracticeTest();
    onResults();
  };

  /** Saves, scores and reports the run; refused after the first time, whatever asks. */
  function finishRun(afterTimeUp: boolean) {
    if (finished.current) return;
    finished.current = true;
    stopTicks();
    // A question still open (the time ran out under it) has nothing left to decide.
    sheet.close();
    const record = live.current.run;
    const questions = record.test_questions_meta_data;
    forgetRun();
    setTestHistory(record);
    if (!isShowAnswer) {
      const answers = scoreItems(questions);
      addAllQuestionScore(answers);
      gradeTestAnswers(answers);
    }
    trackPracticeCompleted(
      record.test_name ?? '',
      questions.length,
      attemptedCount(questions),
      overallReadiness(live.current.profile),
    );
    // The results open on top; this screen stays beneath with an empty run and may go with the stack.
    release();
    if (afterTimeUp) setTimeUp(true);
    else openResults();
  }

  const end = () => {
    if (finished.current) return;
    recordAnswer();
    setBusy(true);
    later(END_BUSY_MS, () => {
      setBusy(false);
      later(END_SHEET_DELAY_MS, () => {
        if (finished.current) return;
        sheet.ask({ message: STRING.test_end_warning, confirm: STRING.yes, cancel: STRING.no }, () => finishRun(false));
      });
    });
  };

  useKeptRun(ready, finished, profile?.auth_email ?? '', params, run, position);

  const move = (step: number) => {
    recordAnswer();
    const next = Math.min(Math.max(live.current.position + step, 0), Math.max(meta.length - 1, 0));
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    const entry = live.current.run.test_questions_meta_data[next];
    live.current.position = next;
    setPosition(next);
    showAnswer(shownAnswer(entry));
  };

  const choose = useStable((index: number) => {
    if (finished.current) return;
    if (isShowAnswer && live.current.current.letter) return;
    const { entry, question: shown } = question(live.current.position);
    if (!entry || !shown) return;
    const letter = choiceLetter(index);
    onSubmitQuestion(live.current.position, answered(entry, letter, shown.correct_answer), shown.correct_answer);
    showAnswer({ letter, fresh: true });
  });

  const closeTimeUp = () => {
    setTimeUp(false);
    openResults();
  };

  const next = useStable(() => move(1));
  const previous = useStable(() => move(-1));
  const onEnd = useStable(end);

  const entry = meta[position];
  const questionId = entry?.question_id ?? '';
  // Same question, same objects: the card and its rows skip the renders a tap or a tick would cause.
  const shown = useMemo(() => GET_QUESTION_FROM_ID(questionsList, questionId), [questionsList, questionId]);
  return {
    run,
    position,
    entry,
    question: shown.question,
    choices: shown.choices,
    domain: domainName(entry?.topic_id),
    answerShown: isShowAnswer && current.letter !== null,
    isShowAnswer,
    allowBack: isShowAnswer || profile?.allow_go_back !== false,
    ground,
    busy,
    timeUp,
    choose,
    next,
    previous,
    end: onEnd,
    leave: requestExit,
    closeTimeUp,
    sheet: sheet.sheet,
    confirmSheet: sheet.confirm,
    cancelSheet: sheet.close,
  };
}
