import { testDate } from '../../stores/core/time';

/** The question's day ("2027-01-04") in the app's date style ("Jan, 04 2027"); anything else as it is. */
export function quizDayText(day: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!parts) return day;
  const date = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return date.getMonth() === Number(parts[2]) - 1 ? testDate(date) : day;
}
