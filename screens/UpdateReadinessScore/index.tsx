import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { STRING } from '../../content/constants';
import { useAuth } from '../../stores';
import { PreparingView } from '../../common_code/components/PreparingView';
import { answersFromHistory, landingAfterRebuild } from './rebuild';

/** Rebuilds the question and readiness scores from the stored test history, then moves on. */
export function UpdateReadinessScore() {
  const navigation = useNavigation();
  const { profile, addAllQuestionScore } = useAuth();
  const done = useRef(false);

  useEffect(() => {
    if (done.current) return;
    done.current = true;
    // Decided on the profile as it was on arrival, before the rebuild adds scores to it.
    const landing = landingAfterRebuild(profile.all_question_scores);
    for (const answers of answersFromHistory(profile.practice_test_history)) addAllQuestionScore(answers);
    navigation.reset({ index: 0, routes: [{ name: landing }] });
    // The rebuild runs once, on the profile as it stood when the screen opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <PreparingView message={STRING.update_message} />;
}
