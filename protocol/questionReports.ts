// What a learner's report of a question is, as the device writes it and the cloud's rules check
// it. Pure, shared by both programs.

/** The reasons a learner can give, as stored. */
export const REPORT_REASONS = ['wrong_answer', 'unclear', 'typo', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Characters a report's note may hold. */
export const REPORT_NOTE_MAX = 500;

/** The fields of a stored report, and no others. */
export const REPORT_FIELDS = ['question_id', 'bank_version', 'reason', 'note', 'created_at', 'uid'] as const;

export interface QuestionReport {
  question_id: number | string;
  bank_version: number;
  reason: ReportReason;
  note: string;
  /** ISO 8601 time the learner sent it. */
  created_at: string;
  uid: string;
}

/** Collection of the reports under an exam, which no account reads. */
export const REPORTS_COLLECTION = 'question_reports';

/** Per learner, the copy of their own reports with their state, which only they read. */
export const REPORT_RECEIPTS_COLLECTION = 'report_receipts';

/**
 * One report per learner and question: its id is made of both, so a second report of the same
 * question replaces the first, on every device and offline.
 */
export const questionReportId = (uid: string, questionId: number | string) => `${uid}_${String(questionId)}`;

/** A learner's own copy of one report, kept in their receipts document under the question's id. */
export interface ReportReceipt {
  question_id: number | string;
  reason: ReportReason;
  note: string;
  created_at: string;
  /** Set once the question is fixed (by the editors' command line). */
  resolved_at?: string;
}
