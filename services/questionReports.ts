// A learner's reports of questions: the report itself, which only the editors read, and the
// learner's own copy in their receipts document, which tells them when the question is fixed.
import { cloud, type DocumentData, type DocumentReference } from '../platform/cloud';
import {
  questionReportId,
  REPORT_RECEIPTS_COLLECTION,
  REPORTS_COLLECTION,
  type QuestionReport,
  type ReportReason,
  type ReportReceipt,
} from '../protocol/questionReports';
import { examPath, inCallOrder, logError, messageOf, pathSegment, signedInUser } from './common';
import { QUESTION_BANK_VERSION_IN_USE } from './questionBank';
import type { ServiceResult } from './types';

export { REPORT_NOTE_MAX, REPORT_REASONS, type ReportReason, type ReportReceipt } from '../protocol/questionReports';

export interface ReportInput {
  questionId: number | string;
  reason: ReportReason;
  note: string;
  /** When the learner sent it. */
  at: Date;
}

/**
 * Sends a report of a question, replacing the learner's earlier one of the same question, and
 * keeps a copy in their receipts. Both writes wait in the device's queue while offline; the
 * result tells when the cloud has them (a refusal for good also reaches the refused-write toast,
 * and takes the copy back out of the receipts, so the learner is never shown a report nobody has).
 */
export async function SEND_QUESTION_REPORT(input: ReportInput): Promise<ServiceResult> {
  try {
    const user = await signedInUser();
    const question = pathSegment(input.questionId, 'The question identifier');
    const exam = await examPath();
    const report: QuestionReport = {
      question_id: input.questionId,
      bank_version: QUESTION_BANK_VERSION_IN_USE(),
      reason: input.reason,
      note: input.note,
      created_at: input.at.toISOString(),
      uid: user.uid,
    };
    // A new report is open again: the receipt is replaced whole, without an earlier resolution.
    const receipt: ReportReceipt = {
      question_id: input.questionId,
      reason: input.reason,
      note: input.note,
      created_at: report.created_at,
    };
    const receipts = cloud.db.doc(`${exam}/${REPORT_RECEIPTS_COLLECTION}/${user.uid}`);
    const earlier = (await receipts.get().catch(() => null))?.data()?.[question];
    const sent = inCallOrder(async () => ({
      sent: cloud.db.doc(`${exam}/${REPORTS_COLLECTION}/${questionReportId(user.uid, question)}`).set({ ...report }),
    }));
    const kept = inCallOrder(async () => ({ sent: receipts.set({ [question]: { ...receipt } }, { merge: true }) }));
    try {
      await sent;
    } catch (refused) {
      await kept.catch(() => undefined);
      await restoreReceipt(receipts, question, earlier);
      throw refused;
    }
    await kept;
    return { status: true, error: '' };
  } catch (e) {
    logError('SEND_QUESTION_REPORT', e);
    return { status: false, error: messageOf(e) };
  }
}

/** Puts back what the receipts held for a question before a report the cloud refused. */
async function restoreReceipt(receipts: DocumentReference, question: string, earlier: unknown): Promise<void> {
  if (earlier !== undefined) {
    await receipts.set({ [question]: earlier as DocumentData }, { merge: true });
    return;
  }
  // No field can be removed by a merge: the document is written again without it.
  const rest = { ...(await receipts.get()).data() };
  delete rest[question];
  await receipts.set(rest);
}

/** The learner's own reports, newest first, with the fixed ones marked; offline, as last seen. */
export async function GET_MY_REPORTS(): Promise<ServiceResult<ReportReceipt[]>> {
  try {
    const user = await signedInUser();
    const snap = await cloud.db.doc(`${await examPath()}/${REPORT_RECEIPTS_COLLECTION}/${user.uid}`).get();
    const receipts = Object.values(snap.data() ?? {}) as ReportReceipt[];
    receipts.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    return { status: true, error: '', data: receipts };
  } catch (e) {
    return { status: false, error: messageOf(e), data: [] };
  }
}
