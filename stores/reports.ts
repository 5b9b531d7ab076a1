// Reporting a question and reading one's own reports, for the report sheet and the help screen.
import { GET_MY_REPORTS, SEND_QUESTION_REPORT, type ReportInput } from '../services';

export { REPORT_NOTE_MAX, REPORT_REASONS, type ReportInput, type ReportReason } from '../services';

/**
 * Sends a report without waiting for the cloud: it waits in the device's queue while offline,
 * and a refusal for good is shown by the refused-write toast like any other write.
 */
export function sendQuestionReport(input: ReportInput): void {
  void SEND_QUESTION_REPORT(input);
}

/** The learner's own reports, newest first. */
export const readMyReports = GET_MY_REPORTS;
