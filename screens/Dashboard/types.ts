import type { AuthValue } from '../../stores';

/** The readiness summary as the profile holds it. */
export type ReadinessSummary = NonNullable<AuthValue['profile']['readiness_scores']>;
/** One domain's readiness, as listed in the summary. */
export type DomainReadiness = ReadinessSummary['topic_progress'][number];
