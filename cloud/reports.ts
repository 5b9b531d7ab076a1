// The editors' side of question reports: listing them grouped by question, resolving a
// question's reports (and telling each reporter, through their receipts document, which only they
// read), and removing an account's reports when the account is deleted.
import {
  REPORT_REASONS,
  REPORT_RECEIPTS_COLLECTION,
  REPORTS_COLLECTION,
  type ReportReceipt,
  type ReportReason,
} from '../protocol/questionReports';
import { ADMIN, type DocumentService } from './documents/service';
import type { DocData } from './documents/values';
import { CloudError } from './errors';
import { CONFIGURED_EXAMS } from './exams';

export interface ReportFilter {
  /** Only reports made at or after this time (ms). */
  since?: number;
  /** Only the reports of this question. */
  questionId?: string;
}

export interface ReportGroup {
  question_id: number | string;
  reports: number;
  /** When the newest report of the question was made. */
  newest: string;
  reasons: Record<ReportReason, number>;
  /** The reports' notes that say something, newest first. */
  notes: { created_at: string; reason: ReportReason; note: string }[];
}

interface StoredReport {
  id: string;
  question_id: number | string;
  reason: ReportReason;
  note: string;
  created_at: string;
  uid: string;
  resolved_at?: string;
}

const collectionOf = (exam: string) => `apps/${exam}/${REPORTS_COLLECTION}`;
const receiptsPath = (exam: string, uid: string) => `apps/${exam}/${REPORT_RECEIPTS_COLLECTION}/${uid}`;

const asReport = (id: string, data: DocData): StoredReport => ({
  id,
  ...(data as unknown as Omit<StoredReport, 'id'>),
});
const newestFirst = (a: { created_at: string }, b: { created_at: string }) =>
  Date.parse(b.created_at) - Date.parse(a.created_at);

/** A --since value: a date or a date and time that `Date.parse` reads. */
export function parseSince(text: string): number {
  const at = Date.parse(text);
  if (Number.isNaN(at))
    throw new CloudError('invalid-argument', `--since must be a date such as 2027-01-31, not ${text}.`);
  return at;
}

async function openReports(docs: DocumentService, exam: string, filter: ReportFilter): Promise<StoredReport[]> {
  const all = (await docs.list(ADMIN, collectionOf(exam))).map((d) => asReport(d.id, d.data));
  return all.filter(
    (r) =>
      r.resolved_at === undefined &&
      (filter.since === undefined || Date.parse(r.created_at) >= filter.since) &&
      (filter.questionId === undefined || String(r.question_id) === filter.questionId),
  );
}

/** The open reports of an exam, one group per question, the question reported most lately first. */
export async function listReports(
  docs: DocumentService,
  exam: string,
  filter: ReportFilter = {},
): Promise<ReportGroup[]> {
  const byQuestion = new Map<string, StoredReport[]>();
  for (const r of await openReports(docs, exam, filter)) {
    const key = String(r.question_id);
    byQuestion.set(key, [...(byQuestion.get(key) ?? []), r]);
  }
  const groups = [...byQuestion.values()].map((reports): ReportGroup => {
    reports.sort(newestFirst);
    const reasons = Object.fromEntries(
      REPORT_REASONS.map((reason) => [reason, reports.filter((r) => r.reason === reason).length]),
    ) as Record<ReportReason, number>;
    return {
      question_id: reports[0]!.question_id,
      reports: reports.length,
      newest: reports[0]!.created_at,
      reasons,
      notes: reports
        .filter((r) => r.note.trim() !== '')
        .map((r) => ({ created_at: r.created_at, reason: r.reason, note: r.note })),
    };
  });
  return groups.sort((a, b) => Date.parse(b.newest) - Date.parse(a.newest));
}

/** The groups as the command line prints them. */
export function formatReports(groups: ReportGroup[], format: 'table' | 'json'): string {
  if (format === 'json') return `${JSON.stringify(groups, null, 2)}\n`;
  if (groups.length === 0) return 'No open reports.\n';
  const lines: string[] = [];
  for (const g of groups) {
    const counts = REPORT_REASONS.filter((reason) => g.reasons[reason] > 0).map(
      (reason) => `${reason} ${g.reasons[reason]}`,
    );
    lines.push(
      `Question ${g.question_id}  ${g.reports} report${g.reports === 1 ? '' : 's'}, newest ${g.newest}  (${counts.join(', ')})`,
    );
    for (const n of g.notes) lines.push(`  ${n.created_at}  ${n.reason}  ${JSON.stringify(n.note)}`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Marks the open reports of a question resolved, with the editor's note, and puts the resolved
 * state into each reporter's receipts document. Returns how many were open; resolving again
 * finds none.
 */
export async function resolveReports(
  docs: DocumentService,
  exam: string,
  questionId: string,
  note: string,
  now: number,
): Promise<number> {
  const open = await openReports(docs, exam, { questionId });
  const resolvedAt = new Date(now).toISOString();
  for (const r of open) {
    await docs.update(ADMIN, `${collectionOf(exam)}/${r.id}`, { resolved_at: resolvedAt, resolution_note: note });
    const receipt: ReportReceipt = {
      question_id: r.question_id,
      reason: r.reason,
      note: r.note,
      created_at: r.created_at,
      resolved_at: resolvedAt,
    };
    await docs.set(
      ADMIN,
      receiptsPath(exam, r.uid),
      { [String(r.question_id)]: receipt as unknown as DocData },
      undefined,
      true,
    );
  }
  return open.length;
}

/** An account's reports and receipts, under every exam this cloud serves, go with the account. */
export async function deleteReportsOf(docs: DocumentService, uid: string): Promise<void> {
  for (const exam of CONFIGURED_EXAMS) {
    for (const d of await docs.list(ADMIN, collectionOf(exam))) {
      if (d.data.uid === uid) await docs.delete(ADMIN, `${collectionOf(exam)}/${d.id}`);
    }
    await docs.delete(ADMIN, receiptsPath(exam, uid));
  }
}
