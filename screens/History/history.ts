// The pure rules of the test history tab: the sections by day, the overall average and the
// texts of one row.
import type { TestDetails } from '../../content/builders';
import { STRING } from '../../content/constants';

/** The small percent sign that follows every percentage on screen. */
export const PERCENT_SIGN = '\uFE6A';
const SCORE_LABEL = 'Score:';

/** One day of the history: its date text and its tests, newest first. */
export interface HistorySection {
  title: string;
  data: TestDetails[];
}

export interface HistoryView {
  sections: HistorySection[];
  /** Whole-number share of correct answers over every test, 0 to 100. */
  average: number;
  /** The empty-history message, or '' when there is a test. */
  emptyMessage: string;
}

/** A stored count as a whole number; records from the cloud may hold texts or nothing. */
function wholeNumber(value: unknown): number {
  const parsed = parseInt(String(value), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Correct answers over all questions of every test, cut to a whole percentage. Every question
 * weighs the same, so a long test counts more than a short one.
 */
export function overallAverage(history: readonly TestDetails[]): number {
  let correct = 0;
  let total = 0;
  for (const test of history) {
    correct += wholeNumber(test.correct);
    total += wholeNumber(test.total);
  }
  const average = Math.trunc((correct / total) * 100);
  return Number.isFinite(average) ? average : 0;
}

/** Tests grouped by their date text, the newest day first and the newest test first within a day. */
export function historySections(history: readonly TestDetails[]): HistorySection[] {
  const byDate = new Map<string, TestDetails[]>();
  for (const test of history) {
    const title = test.date ?? '';
    const group = byDate.get(title);
    if (group) group.push(test);
    else byDate.set(title, [test]);
  }
  // The history is kept in finishing order, so reversing both levels puts the newest first.
  return [...byDate].map(([title, tests]) => ({ title, data: [...tests].reverse() })).reverse();
}

/** Everything the tab shows, recomputed from the profile's history. */
export function historyView(history: readonly TestDetails[] | undefined | null): HistoryView {
  const tests = history ?? [];
  return {
    sections: historySections(tests),
    average: overallAverage(tests),
    emptyMessage: tests.length === 0 ? STRING.no_record_test_histoy : '',
  };
}

/** A row's title (a record without any name is a custom test) and its line of figures. */
export function historyRowText(test: Partial<TestDetails>): { name: string; details: string } {
  const name = test.test_name ?? STRING.custom_test;
  const details = `${STRING.questions_text} ${wholeNumber(test.total)}, ${SCORE_LABEL} ${wholeNumber(test.score)}${PERCENT_SIGN}`;
  return { name, details };
}
