// Who may read and write which path. Every document read, write, collection read and live
// subscription goes through `canRead`, `canList` or `canWrite`; nothing else decides access, but
// for the one fact a rule cannot see synchronously: that a counter's or a report's question is in
// the exam's bank, which the document service checks for the paths `bankQuestionOf` names.
import { questionReportId, REPORT_FIELDS, REPORT_NOTE_MAX, REPORT_REASONS } from '../protocol/questionReports';
import type { DocData } from './documents/values';
import { CONFIGURED_EXAMS } from './exams';

export interface Caller {
  uid: string;
}

type Params = Record<string, string>;
type ReadRule = (caller: Caller | null, params: Params) => boolean;
/** `before` and `after` are the document as stored and as it would be stored; null when missing or deleted. */
type WriteRule = (caller: Caller | null, params: Params, before: DocData | null, after: DocData | null) => boolean;

interface DocumentRule {
  pattern: string;
  read: ReadRule;
  write: WriteRule;
}

interface CollectionRule {
  pattern: string;
  list: ReadRule;
}

// Names under apps/ that are not exams; an {exam} segment never matches them.
const NOT_EXAMS = new Set(['AUTH', 'OTHER_APPS']);

const nobody = () => false;
const signedIn: ReadRule = (caller) => caller !== null;
const owner = (caller: Caller | null, params: Params) => caller !== null && caller.uid === params.uid;

/** Writes under an exam only for the exams this cloud serves. */
const servedExam =
  (rule: WriteRule): WriteRule =>
  (caller, params, before, after) =>
    CONFIGURED_EXAMS.has(params.exam!) && rule(caller, params, before, after);

const COUNTER_FIELDS = new Set(['question_id', 'times_answered', 'times_answered_correct']);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * A counter changes only by one answer: created as 1 answered and 0 or 1 correct, or raised by
 * exactly 1 answered and 0 or 1 correct. Its `question_id` names the document. No deletes.
 */
const oneAnswer: WriteRule = (caller, params, before, after) => {
  if (caller === null || after === null) return false;
  const keys = Object.keys(after);
  if (keys.length !== COUNTER_FIELDS.size || !keys.every((k) => COUNTER_FIELDS.has(k))) return false;
  const id = after.question_id;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) !== params.questionId) return false;
  const answered = after.times_answered;
  const correct = after.times_answered_correct;
  if (!isCount(answered) || !isCount(correct)) return false;
  if (before === null) return answered === 1 && (correct === 0 || correct === 1);
  const wasAnswered = before.times_answered;
  const wasCorrect = before.times_answered_correct;
  if (!isCount(wasAnswered) || !isCount(wasCorrect)) return false;
  const raised = correct - wasCorrect;
  return answered === wasAnswered + 1 && (raised === 0 || raised === 1);
};

const COUNTER_PATTERN = 'apps/{exam}/community_data/{questionId}';

const REPORT_FIELD_SET = new Set<string>(REPORT_FIELDS);
const REASONS = new Set<unknown>(REPORT_REASONS);

/**
 * A learner's report of a question, in their own name only: its id is made of their uid and the
 * question's, so a second report replaces their first and never another learner's. Never
 * deleted through the API (the account's deletion and the command line do that).
 */
const ownReport: WriteRule = (caller, params, _before, after) => {
  if (caller === null || after === null) return false;
  const keys = Object.keys(after);
  if (keys.length !== REPORT_FIELD_SET.size || !keys.every((k) => REPORT_FIELD_SET.has(k))) return false;
  const { question_id: questionId, bank_version: version, reason, note, created_at: createdAt, uid } = after;
  if (uid !== caller.uid || (typeof questionId !== 'string' && typeof questionId !== 'number')) return false;
  if (params.reportId !== questionReportId(caller.uid, questionId)) return false;
  if (!REASONS.has(reason) || typeof note !== 'string' || note.length > REPORT_NOTE_MAX) return false;
  return (
    typeof version === 'number' &&
    Number.isFinite(version) &&
    typeof createdAt === 'string' &&
    !Number.isNaN(Date.parse(createdAt))
  );
};

const REPORT_PATTERN = 'apps/{exam}/question_reports/{reportId}';

// First match wins, so the specific apps/AUTH and apps/OTHER_APPS rows come before the {exam} rows.
export const DOCUMENT_RULES: DocumentRule[] = [
  { pattern: 'apps/AUTH/users/{uid}', read: owner, write: owner },
  { pattern: 'apps/OTHER_APPS/Apps/{id}', read: signedIn, write: nobody },
  { pattern: 'apps/{exam}', read: signedIn, write: nobody },
  { pattern: 'apps/{exam}/users/{uid}', read: owner, write: servedExam(owner) },
  { pattern: 'apps/{exam}/questions/{id}', read: signedIn, write: nobody },
  { pattern: 'apps/{exam}/FAQS/{id}', read: signedIn, write: nobody },
  { pattern: COUNTER_PATTERN, read: signedIn, write: servedExam(oneAnswer) },
  { pattern: REPORT_PATTERN, read: nobody, write: servedExam(ownReport) },
  // The learner's copy of their reports, whose state the command line updates when it resolves them.
  { pattern: 'apps/{exam}/report_receipts/{uid}', read: owner, write: servedExam(owner) },
];

// The rows whose write rule reads the document's fields; every other rule decides by who and where.
const DATA_RULES = new Set([COUNTER_PATTERN, REPORT_PATTERN]);

export const COLLECTION_RULES: CollectionRule[] = [
  { pattern: 'apps/{exam}/questions', list: signedIn },
  { pattern: 'apps/{exam}/FAQS', list: signedIn },
  { pattern: 'apps/OTHER_APPS/Apps', list: signedIn },
];

function match(pattern: string, segments: string[]): Params | null {
  const parts = pattern.split('/');
  if (parts.length !== segments.length) return null;
  const params: Params = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const seg = segments[i]!;
    if (part.startsWith('{')) {
      const name = part.slice(1, -1);
      if (name === 'exam' && NOT_EXAMS.has(seg)) return null;
      params[name] = seg;
    } else if (part !== seg) {
      return null;
    }
  }
  return params;
}

function findDocumentRule(segments: string[]): { rule: DocumentRule; params: Params } | null {
  for (const rule of DOCUMENT_RULES) {
    const params = match(rule.pattern, segments);
    if (params) return { rule, params };
  }
  return null;
}

export function canRead(caller: Caller | null, segments: string[]): boolean {
  const found = findDocumentRule(segments);
  return found !== null && found.rule.read(caller, found.params);
}

export function canList(caller: Caller | null, segments: string[]): boolean {
  for (const rule of COLLECTION_RULES) {
    const params = match(rule.pattern, segments);
    if (params) return rule.list(caller, params);
  }
  return false;
}

/** Whether the write rule of a path looks at the document's data (then a write must see it whole). */
export function writeNeedsDocument(segments: string[]): boolean {
  const found = findDocumentRule(segments);
  return found !== null && DATA_RULES.has(found.rule.pattern);
}

/**
 * The exam and question that a community counter's path, or the caller's own report's path,
 * names, for the exams this cloud serves (the rules refuse others); null for any other path.
 */
export function bankQuestionOf(caller: Caller | null, segments: string[]): { exam: string; questionId: string } | null {
  const found = findDocumentRule(segments);
  if (!found || !CONFIGURED_EXAMS.has(found.params.exam!)) return null;
  if (found.rule.pattern === COUNTER_PATTERN) return { exam: found.params.exam!, questionId: found.params.questionId! };
  const own = caller ? questionReportId(caller.uid, '') : null;
  if (found.rule.pattern === REPORT_PATTERN && own && found.params.reportId!.startsWith(own))
    return { exam: found.params.exam!, questionId: found.params.reportId!.slice(own.length) };
  return null;
}

export function canWrite(
  caller: Caller | null,
  segments: string[],
  before: DocData | null,
  after: DocData | null,
): boolean {
  const found = findDocumentRule(segments);
  return found !== null && found.rule.write(caller, found.params, before, after);
}
