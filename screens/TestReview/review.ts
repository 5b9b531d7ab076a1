// The pure rules of the results screen: header texts, the average time, the review rows and the
// gauge's arc.
import type { QuestionMeta, TestDetails } from '../../content/builders';
import { STRING } from '../../content/constants';
import type { TestRouteRequest } from '../../common_code/navigation/routes';

/** A header text, or "-" when it is absent or only blanks. */
export const headerText = (value: string | undefined | null): string => (value && value.trim() ? value : '-');

/** Whole seconds per question; 0 for a run without questions or without time used. */
export function averageSeconds(run: Pick<TestDetails, 'time_taken' | 'total'>): number {
  const average = Math.trunc(Number(run.time_taken) / Number(run.total));
  return Number.isFinite(average) ? average : 0;
}

/** The score to draw, 0 when the record holds no number. */
export const gaugeScore = (score: unknown): number => (typeof score === 'number' && Number.isFinite(score) ? score : 0);

export interface ReviewRow {
  name: string;
  count: number;
  questions: QuestionMeta[];
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The four review rows in order: all, unanswered, correct and incorrect questions. */
export function reviewRows(run: Partial<TestDetails>): ReviewRow[] {
  const meta = run.test_questions_meta_data ?? [];
  const withResponse = (response: string) => meta.filter((m) => m.response === response);
  return [
    { name: STRING.all, count: count(run.total), questions: [...meta] },
    { name: STRING.unanswered, count: count(run.unanswered), questions: withResponse(STRING.unanswered_tag) },
    { name: STRING.correct, count: count(run.correct), questions: withResponse(STRING.correct_tag) },
    { name: STRING.incorrect, count: count(run.incorrect), questions: withResponse(STRING.incorrect_tag) },
  ];
}

/** The request that retakes a finished run: the same questions in the same order. */
export function retakeRequest(run: Partial<TestDetails>): TestRouteRequest {
  const meta = run.test_questions_meta_data ?? [];
  return {
    test_name: run.test_name ?? '',
    test_questions_meta_data: meta,
    num_questions: meta.length,
    is_retake_test: true,
    is_show_answer: false,
  };
}

/** The gauge: a 200° arc that starts at 260° (clockwise from the top), with the ring's width and diameter. */
export const GAUGE = { startAngle: 260, sweep: 200, width: 70, diameter: 600 } as const;

/** A point on a circle at `angle` degrees clockwise from the top. */
function pointAt(cx: number, cy: number, r: number, angle: number): { x: number; y: number } {
  const rad = (angle * Math.PI) / 180;
  return { x: cx + r * Math.sin(rad), y: cy - r * Math.cos(rad) };
}

/** An SVG path of the arc from `start` over `sweep` degrees, clockwise; empty for no sweep. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  if (sweep <= 0) return '';
  const from = pointAt(cx, cy, r, start);
  const to = pointAt(cx, cy, r, start + sweep);
  const large = sweep > 180 ? 1 : 0;
  const f = (n: number) => Number(n.toFixed(3));
  return `M ${f(from.x)} ${f(from.y)} A ${r} ${r} 0 ${large} 1 ${f(to.x)} ${f(to.y)}`;
}

/** The filled part's sweep for a score out of 100, kept within the arc. */
export const filledSweep = (score: number): number => (GAUGE.sweep * Math.min(100, Math.max(0, score))) / 100;
