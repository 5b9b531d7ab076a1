// The fixed date and time texts that the stores write, all in local time.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');
const month = (d: Date) => MONTHS[d.getMonth()] as string;

/** The key of a day in `score_progress`: 2022-04-07. */
export const dayKey = (d: Date): string => `${four(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** `last_seen` of a question score: 2022 04 07 13:05:09. */
export const answerTime = (d: Date): string =>
  `${four(d.getFullYear())} ${two(d.getMonth() + 1)} ${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** The day a test run started: Apr, 07 2022. */
export const testDate = (d: Date): string => `${month(d)}, ${two(d.getDate())} ${four(d.getFullYear())}`;

function clock12(d: Date): { hh: string; mm: string; pm: boolean } {
  const h = d.getHours();
  return { hh: two(h % 12 === 0 ? 12 : h % 12), mm: two(d.getMinutes()), pm: h >= 12 };
}

/** Analytics, long form: 07/04/2022 01:05 PM. */
export function analyticsLongTime(d: Date): string {
  const { hh, mm, pm } = clock12(d);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${four(d.getFullYear())} ${hh}:${mm} ${pm ? 'PM' : 'AM'}`;
}

/** Analytics, short form: 07 Apr 2022 01:05 pm. */
export function analyticsShortTime(d: Date): string {
  const { hh, mm, pm } = clock12(d);
  return `${two(d.getDate())} ${month(d)} ${four(d.getFullYear())} ${hh}:${mm} ${pm ? 'pm' : 'am'}`;
}
