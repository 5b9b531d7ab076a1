import { useEffect, useState } from 'react';
import { GET_COMMUNITY_COUNTER } from '../../services';
import type { CommunityCounter } from '../../services/types';

/**
 * The exam-wide counters of the question shown, once read; null while reading, when nobody has
 * answered it, and when they cannot be read (offline): no figure rather than a wrong one.
 */
export function useCommunityCounter(questionId: number | string | undefined): CommunityCounter | null {
  const [read, setRead] = useState<{ id: number | string; counter: CommunityCounter | null } | null>(null);
  useEffect(() => {
    if (questionId === undefined || questionId === '') return;
    let current = true;
    void GET_COMMUNITY_COUNTER(questionId).then((result) => {
      if (current) setRead({ id: questionId, counter: result.status ? (result.data ?? null) : null });
    });
    return () => {
      current = false;
    };
  }, [questionId]);
  // A counter of the question shown before never stands in for this one's.
  return read && String(read.id) === String(questionId) ? read.counter : null;
}
