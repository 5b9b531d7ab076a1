/** One point of the readiness chart. */
export interface ProgressPoint {
  /** "05 Mar"; empty for the leading zero point. */
  label: string;
  /** The day's readiness score, cut to a whole number. */
  value: number;
}

/** The chart shows at most this many recorded days. */
const CHART_DAYS = 6;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const DAY_KEY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

interface RecordedDay {
  /** Sortable number of the calendar day: yyyymmdd. */
  order: number;
  label: string;
  score: unknown;
}

/** A `score_progress` key read as a calendar day; null when it names none. */
function readDay(key: string, score: unknown): RecordedDay | null {
  const match = DAY_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Checked through a date so that 2023-02-30 and month 13 are refused.
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return {
    order: year * 10000 + month * 100 + day,
    label: `${String(day).padStart(2, '0')} ${MONTHS[month - 1]}`,
    score,
  };
}

/**
 * The points of the readiness chart from the profile's day → score map: the most recent six
 * recorded days, oldest first, each valued with its score cut to a whole number (0 when the
 * stored value is not a number). With fewer than six days an unlabelled 0 leads, so the line
 * has somewhere to rise from. Keys that name no calendar day are left out; no day gives no point.
 */
export function progressPoints(scoreProgress: Readonly<Record<string, unknown>> | null | undefined): ProgressPoint[] {
  const days = Object.entries(scoreProgress ?? {})
    .map(([key, score]) => readDay(key, score))
    .filter((day): day is RecordedDay => day !== null)
    .sort((a, b) => a.order - b.order)
    .slice(-CHART_DAYS);
  if (days.length === 0) return [];
  const points = days.map(({ label, score }) => ({
    label,
    value: typeof score === 'number' && Number.isFinite(score) ? Math.trunc(score) || 0 : 0,
  }));
  return days.length < CHART_DAYS ? [{ label: '', value: 0 }, ...points] : points;
}
