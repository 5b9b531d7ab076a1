// The daily question's record and the reminder time in the user document, and the exam-wide
// answer counters read back for the community comparison.
import { cloud } from '../platform/cloud';
import { examPath, logError, messageOf, pathSegment, signedInUser } from './common';
import type { CommunityCounter, QuizOfTheDayRecord, ServiceResult } from './types';
import { updateUserDocument } from './userProfile';

async function write(operation: string, fields: Record<string, unknown>): Promise<ServiceResult> {
  try {
    await updateUserDocument(fields);
    return { status: true, error: '' };
  } catch (e) {
    logError(operation, e);
    return { status: false, error: messageOf(e) };
  }
}

/** The learner's last answered daily question and the streak of days up to it. */
export function SAVE_QUIZ_OF_THE_DAY(record: QuizOfTheDayRecord): Promise<ServiceResult> {
  return write('SAVE_QUIZ_OF_THE_DAY', { quiz_of_the_day: record });
}

/** The time of day ("HH:MM", the learner's local time) the reminders come at. */
export function UPDATE_REMINDER_TIME(time: string): Promise<ServiceResult> {
  return write('UPDATE_REMINDER_TIME', { reminder_time: time });
}

const COUNTER_OFFLINE_MESSAGE = 'The answer counters cannot be read offline.';

// One read per question and session: the figures move slowly, and a review walks many questions.
const counters = new Map<string, CommunityCounter | null>();

/** Forgets the counters read so far (tests; a new session starts with none). */
export function CLEAR_COMMUNITY_COUNTERS(): void {
  counters.clear();
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.trunc(v) : 0);

/**
 * The exam-wide counters of one question; `data` null when nobody has answered it yet. A copy
 * kept on the device is not trusted: offline the result is a failure, so no stale figure shows.
 */
export async function GET_COMMUNITY_COUNTER(questionId: unknown): Promise<ServiceResult<CommunityCounter | null>> {
  try {
    const id = pathSegment(questionId, 'The question identifier');
    await signedInUser();
    const path = `${await examPath()}/community_data/${id}`;
    if (counters.has(path)) return { status: true, error: '', data: counters.get(path) ?? null };
    const snap = await cloud.db.doc(path).get();
    if (snap.metadata.fromCache) return { status: false, error: COUNTER_OFFLINE_MESSAGE, data: null };
    const fields = snap.data();
    const data =
      snap.exists && fields
        ? { times_answered: count(fields.times_answered), times_answered_correct: count(fields.times_answered_correct) }
        : null;
    counters.set(path, data);
    return { status: true, error: '', data };
  } catch (e) {
    return { status: false, error: messageOf(e), data: null };
  }
}
