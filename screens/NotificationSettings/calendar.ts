import { dayKey } from '../../stores/core/time';

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
export const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

/** A month of the picker. */
export interface Month {
  year: number;
  /** 0 to 11. */
  month: number;
}

export const monthOf = (d: Date): Month => ({ year: d.getFullYear(), month: d.getMonth() });
export const shiftMonth = ({ year, month }: Month, by: number): Month => monthOf(new Date(year, month + by, 1));
export const monthTitle = ({ year, month }: Month): string => `${MONTH_NAMES[month]} ${year}`;
/** A day's name for a reader and the setting's value: "20 March 2026". */
export const dayLabel = (d: Date): string => `${d.getDate()} ${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;

/** The month's days in weeks from Monday; the cells before the first and after the last are null. */
export function monthWeeks({ year, month }: Month): (string | null)[][] {
  const first = new Date(year, month, 1);
  const lead = (first.getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (string | null)[] = [
    ...Array<null>(lead).fill(null),
    ...Array.from({ length: days }, (_, i) => dayKey(new Date(year, month, i + 1))),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}
