import type { Domain } from '../../app_constant';
import type { TestRouteRequest } from '../../common_code/navigation/routes';
import { COLORS } from '../../common_code';
import { sameId } from '../../content/builders';
import { STRING } from '../../content/constants';

export type DomainChoice = Pick<Domain, 'id' | 'domain_name'>;

/** The part of the readiness summary the dots read. */
export interface DomainScores {
  topic_progress?: readonly { domain_id: number | string; readiness_score: number }[] | null;
}

/** Ids compare by value, so a domain id held as text still matches. */
export const isSelected = (selection: readonly DomainChoice[], domain: DomainChoice) =>
  selection.some((d) => sameId(d.id, domain.id));

/** A selected domain leaves the selection; an unselected one joins at its end, so the order is the order tapped. */
export function toggleDomain<D extends DomainChoice>(selection: readonly D[], domain: D): D[] {
  return isSelected(selection, domain) ? selection.filter((d) => !sameId(d.id, domain.id)) : [...selection, domain];
}

/** Every domain counts as selected once the selection is as long as the exam's list. */
export const allSelected = (selection: readonly DomainChoice[], domains: readonly DomainChoice[]): boolean =>
  selection.length === domains.length;

/** "All Domains" clears a full selection and otherwise selects every domain in the list's order. */
export function toggleAllDomains<D extends DomainChoice>(selection: readonly D[], domains: readonly D[]): D[] {
  return allSelected(selection, domains) ? [] : [...domains];
}

/** Green from 70, red under 40 or without a score, yellow in between; the score is cut to a whole number first. */
export function readinessColor(scores: DomainScores | null | undefined, domainId: number | string): string {
  const entry = scores?.topic_progress?.find((t) => sameId(t.domain_id, domainId));
  if (!entry) return COLORS.COLOR_RED;
  const score = Math.trunc(Number(entry.readiness_score) || 0);
  if (score >= 70) return COLORS.COLOR_GREEN;
  if (score < 40) return COLORS.COLOR_RED;
  return COLORS.COLOR_YELLOW;
}

/** The custom test handed to the test screen; topics in the order of the selection. */
export function customTestRequest(
  selection: readonly DomainChoice[],
  numQuestions: number,
  showAnswer: boolean,
): TestRouteRequest {
  return {
    test_name: STRING.custom_test,
    num_questions: numQuestions,
    topic_ids: selection.map((d) => d.id),
    is_custom_test: true,
    is_show_answer: showAnswer,
  };
}
