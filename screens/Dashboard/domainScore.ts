import { COLORS } from '../../common_code';

/** What one domain row shows for its readiness score. */
export interface DomainScoreView {
  /** The score's text, without the percent sign. */
  text: string;
  /** The bar's fill as a percentage of its track, e.g. "64%". */
  width: `${number}%`;
  color: string;
}

/** Scores from this value up draw a green bar. */
const HIGH_SCORE = 70;
/** Scores below this value draw a red bar; between the two, yellow. */
const LOW_SCORE = 40;

/**
 * Reads a domain's readiness score for its row. A missing or non-numeric score (the cloud keeps
 * 0 / 0 as null) reads as 0. Below 1 the text keeps two decimals, otherwise the whole part, cut;
 * the bar is cut to a whole percentage and never leaves its track.
 */
export function domainScoreView(score: unknown): DomainScoreView {
  const r = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  const text = r < 1 ? r.toFixed(2) : String(Math.trunc(r));
  const fill = r > 100 ? 100 : Math.max(0, Math.trunc(r));
  const color = r >= HIGH_SCORE ? COLORS.COLOR_GREEN : r < LOW_SCORE ? COLORS.COLOR_RED : COLORS.COLOR_YELLOW;
  return { text, width: `${fill}%`, color };
}
