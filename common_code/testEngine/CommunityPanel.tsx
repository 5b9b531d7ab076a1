import { CommunityComparison, communityFigures } from '..';
import { sameId } from '../../content/builders';
import { useAuth, useCommunityCounter } from '../../stores';

/** The community comparison of one question, for the learner signed in; nothing until it can be shown. */
export function CommunityPanel({ questionId }: { questionId: number | string | undefined }) {
  const { profile } = useAuth();
  const counter = useCommunityCounter(questionId);
  const own = (profile.all_question_scores ?? []).find((s) => sameId(s.question_id, questionId));
  return <CommunityComparison figures={communityFigures(counter, own?.accuracy_score)} />;
}
