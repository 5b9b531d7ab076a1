// One writer per progress field of the user document. Each replaces its field with the value the
// profile store has just computed (lists and maps whole), except where a list changes in place:
// the test history (a finished test appended, a deleted one removed, so that two devices
// finishing tests at the same time keep both) and the keyed lists of scores and studied
// questions (the answered questions' records put in by key). The store does not wait for them and ignores their results.
import type { QuestionMeta, TestDetails } from '../content/builders';
import { arrayRemove, arrayUnion, arrayUpsert, keyedListChange } from '../platform/cloud';
import { logError, messageOf, storable } from './common';
import type {
  FlashcardSetPosition,
  QuestionScore,
  ReadinessSummary,
  ReviewEntry,
  ServiceResult,
  StudySetPosition,
} from './types';
import { updateUserDocument } from './userProfile';

async function write(operation: string, fields: Record<string, unknown>, logFailure: boolean): Promise<ServiceResult> {
  try {
    await updateUserDocument(fields);
    return { status: true, error: '' };
  } catch (e) {
    if (logFailure) logError(operation, e);
    return { status: false, error: messageOf(e) };
  }
}

/**
 * Appends a finished test to the stored history (array-union: the stored list keeps every other
 * record, also one added by another device meanwhile; a record equal to a stored one in every
 * field is not added twice).
 */
export function SAVE_TEST_HISTORY(test: TestDetails): Promise<ServiceResult> {
  return write('SAVE_TEST_HISTORY', { practice_test_history: arrayUnion(storable(test)) }, false);
}

/**
 * Removes from the stored history every record equal to `test` in every field. The record is
 * compared in the form it was stored in (entries without a value left out).
 */
export function DELETE_TEST_HISTORY(test: TestDetails): Promise<ServiceResult> {
  return write('DELETE_TEST_HISTORY', { practice_test_history: arrayRemove(storable(test)) }, false);
}

export function SAVE_FLASHCARD_BOOKMARK(bookmarks: (number | string)[]): Promise<ServiceResult> {
  return write('SAVE_FLASHCARD_BOOKMARK', { flashcard_bookmarks: bookmarks }, true);
}

export function SAVE_FLASHCARD_PROGRESS(progress: FlashcardSetPosition[]): Promise<ServiceResult> {
  return write('SAVE_FLASHCARD_PROGRESS', { flashcards_progress: progress }, true);
}

export function SAVE_QUESTION_BOOKMARK(bookmarks: (number | string)[]): Promise<ServiceResult> {
  return write('SAVE_QUESTION_BOOKMARK', { question_bookmarks: bookmarks }, true);
}

export function SAVE_QUESTION_PROGRESS(progress: StudySetPosition[]): Promise<ServiceResult> {
  return write('SAVE_QUESTION_PROGRESS', { questions_progress: progress }, true);
}

/**
 * The scores list; given the list it replaces, only the records an answer put at its end are
 * sent (a keyed upsert the cloud applies to the stored list), not the whole bank's scores. Their
 * `times_answered` goes as the answers added here, so answers another device sent meanwhile count too.
 */
export function SAVE_QUESTION_SCROE(scores: QuestionScore[], previous?: QuestionScore[]): Promise<ServiceResult> {
  return write(
    'SAVE_QUESTION_SCROE',
    { all_question_scores: previous ? keyedListChange(previous, scores, 'question_id', ['times_answered']) : scores },
    true,
  );
}

/** The readiness record; accuracies of domains without answers (NaN) are stored as null. */
export function SAVE_PROGRESS_DASHBOARD(readiness: ReadinessSummary | null): Promise<ServiceResult> {
  return write('SAVE_PROGRESS_DASHBOARD', { readiness_scores: readiness }, true);
}

/** The whole day-to-score map: days the argument lacks disappear from the stored map. */
export function SAVE_SCORE_PROGRESS(scoreProgress: Record<string, number>): Promise<ServiceResult> {
  return write('SAVE_SCORE_PROGRESS', { score_progress: scoreProgress }, true);
}

/** The study history; given the list it replaces, only the newly answered questions' records are sent (as for the scores). */
export function SAVE_STUDY_HISTORY(history: QuestionMeta[], previous?: QuestionMeta[]): Promise<ServiceResult> {
  return write(
    'SAVE_STUDY_HISTORY',
    { study_question_history: previous ? keyedListChange(previous, history, 'question_id') : history },
    true,
  );
}

/**
 * The reviewed items' memory states, each put in place of the stored entry with its `item`: one
 * review sends one small entry, however long the schedule.
 */
export function SAVE_REVIEW_SCHEDULE(entries: ReviewEntry[]): Promise<ServiceResult> {
  return write('SAVE_REVIEW_SCHEDULE', { review_schedule: arrayUpsert('item', ...entries.map(storable)) }, true);
}

/** The exam day ("YYYY-MM-DD"), or null to clear it. */
export function UPDATE_EXAM_DATE(examDate: string | null): Promise<ServiceResult> {
  return write('UPDATE_EXAM_DATE', { exam_date: examDate }, true);
}
