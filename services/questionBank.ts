// The exam document, the cloud question bank and its saved copy on the device, the exam-wide
// answer counters, and the version resolution that picks the question list in use at start-up.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GET_QUESTION_VERSION_OF_JSON } from '../app_constant';
import { LOAD_LOCAL_QUESTIONS } from '../content/loadQuestions';
import { USER_DEAFULT_KEY } from '../content/constants/storageKeys';
import type { Question } from '../content/types';
import { cloud } from '../platform/cloud';
import { examPath, logError, messageOf, pathSegment, signedInUser } from './common';
import type { CommunityAnswer, CommunityData, ExamDocument, ServiceResult } from './types';

const DEFAULT_VERSION = 1;
const DEFAULT_SECONDS_PER_QUESTION = 60;

// The version of the question list in use: the built-in bank's until a resolution sets another.
let versionInUse: number = GET_QUESTION_VERSION_OF_JSON();
const setVersionInUse = (version: number | string) => {
  const n = Number(version);
  versionInUse = Number.isFinite(n) ? n : GET_QUESTION_VERSION_OF_JSON();
};

/** The version of the question bank the learner is reading, which a report of a question names. */
export const QUESTION_BANK_VERSION_IN_USE = (): number => versionInUse;

/** Reads the exam document once; `data` is absent when the document does not exist, [] on failure. */
export async function GET_COMMUNITY_DATA(): Promise<ServiceResult<ExamDocument | []>> {
  try {
    await signedInUser();
    const snap = await cloud.db.doc(await examPath()).get();
    return snap.exists
      ? { status: true, error: '', data: (snap.data() ?? {}) as ExamDocument }
      : { status: true, error: '' };
  } catch (e) {
    logError('GET_COMMUNITY_DATA', e);
    return { status: false, error: messageOf(e), data: [] };
  }
}

/** Every question of the cloud bank, in the database's order, each with its `documentID`. */
export async function GET_QUESTIONS(): Promise<ServiceResult<Question[]>> {
  try {
    await signedInUser();
    const snap = await cloud.db.collection(`${await examPath()}/questions`).get();
    const data = snap.docs.map((doc) => ({ ...doc.data(), documentID: doc.id }) as Question);
    return { status: true, error: '', data };
  } catch (e) {
    logError('GET_QUESTIONS', e);
    return { status: false, error: messageOf(e), data: [] };
  }
}

/**
 * Counts one answer in the question's counter: one atomic create-or-increment, so answers from
 * many devices at once are all counted. Reports nothing; the caller does not wait for it.
 */
export async function UPDATE_COMMUNITY_DATA(answer: CommunityAnswer): Promise<void> {
  try {
    const id = pathSegment(answer?.question_id, 'The question identifier');
    await signedInUser();
    await cloud.db.incrementCounter(
      `${await examPath()}/community_data/${id}`,
      { times_answered: 1, times_answered_correct: answer.correct === true ? 1 : 0 },
      { question_id: answer.question_id },
    );
  } catch (e) {
    logError('UPDATE_COMMUNITY_DATA', e);
  }
}

/** The exam document's values, or the defaults for the fields it lacks. */
function communityDataOf(exam: ExamDocument | undefined | null): CommunityData {
  const version = exam?.questions_version;
  const seconds = exam?.total_time_per_question;
  return {
    questions_version:
      (typeof version === 'number' && Number.isFinite(version)) ||
      (typeof version === 'string' && version.trim() !== '')
        ? version
        : DEFAULT_VERSION,
    total_time_per_question:
      typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_SECONDS_PER_QUESTION,
  };
}

/** Versions compare by value: the saved text "5" is the cloud's number 5. */
function sameVersion(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = String(a).trim();
  const y = String(b).trim();
  if (x === '' || y === '') return false;
  const nx = Number(x);
  const ny = Number(y);
  return Number.isFinite(nx) && Number.isFinite(ny) ? nx === ny : x === y;
}

/** The questions of a saved copy, or null when it is missing, unreadable or holds none. */
function savedQuestions(raw: string | null): Question[] | null {
  if (raw === null) return null;
  try {
    const saved = JSON.parse(raw) as { data?: unknown } | null;
    const data = saved?.data;
    if (!Array.isArray(data) || data.length === 0) return null;
    if (!data.every((q) => typeof q === 'object' && q !== null && !Array.isArray(q))) return null;
    return data as Question[];
  } catch {
    return null;
  }
}

/** Where the events of the resolution go: the session store's operations. */
export interface QuestionBankTargets {
  setCommunityData(data: CommunityData): void;
  setQuestionsList(questions: readonly Question[]): void;
}

/**
 * - `built-in`: the built-in bank was set;
 * - `saved`: the copy saved on the device;
 * - `download`: a fresh download (saved for later launches);
 * - `unchanged`: the list in use was left as it was (the exam document could not be read, or
 *   the download brought nothing).
 */
type QuestionBankSource = 'built-in' | 'saved' | 'download' | 'unchanged';

export interface QuestionBankResolution {
  source: QuestionBankSource;
  /** What was handed to the community store; null when the exam document could not be read. */
  community: CommunityData | null;
  /** After a download: the questions of the bank used before whose correct answer it changed. */
  changedKeys: Question['id'][];
}

/** The questions in both banks whose correct answer is not the same. */
function changedKeys(before: readonly Question[], after: readonly Question[]): Question['id'][] {
  const keys = new Map(before.map((q) => [String(q.id), q.correct_answer]));
  return after.filter((q) => keys.has(String(q.id)) && keys.get(String(q.id)) !== q.correct_answer).map((q) => q.id);
}

/**
 * Downloads the bank; when it holds questions, saves it and sets it as the list in use. The
 * version key is cleared first and written last, so it never names data it does not match.
 * Returns the questions whose key changed from the bank used before (the saved copy, else the
 * built-in one), or null when nothing was downloaded.
 */
async function download(version: number | string, targets: QuestionBankTargets): Promise<Question['id'][] | null> {
  const result = await GET_QUESTIONS();
  const questions = result.status ? (result.data ?? []) : [];
  if (questions.length === 0) return null;
  const previous =
    savedQuestions(await AsyncStorage.getItem(USER_DEAFULT_KEY.QUESTION_DATA).catch(() => null)) ??
    (await LOAD_LOCAL_QUESTIONS());
  try {
    await AsyncStorage.removeItem(USER_DEAFULT_KEY.QUESTION_VERSION);
    await AsyncStorage.setItem(USER_DEAFULT_KEY.QUESTION_DATA, JSON.stringify(result));
    await AsyncStorage.setItem(USER_DEAFULT_KEY.QUESTION_VERSION, String(version));
  } catch (e) {
    // Not saved: this launch still uses the download, the next one downloads again.
    logError('Saving the question bank', e);
  }
  targets.setQuestionsList(questions);
  setVersionInUse(version);
  return changedKeys(previous, questions);
}

/**
 * Picks the question list for this launch: the exam document's version against the built-in
 * bank's and the saved copy's; the built-in bank, the saved copy or a fresh download. Never
 * throws and never leaves the list empty; every failure is logged and start-up goes on.
 */
export async function RESOLVE_QUESTION_BANK(targets: QuestionBankTargets): Promise<QuestionBankResolution> {
  const exam = await GET_COMMUNITY_DATA();
  if (!exam.status) return { source: 'unchanged', community: null, changedKeys: [] };
  const community = communityDataOf(Array.isArray(exam.data) ? undefined : exam.data);
  try {
    targets.setCommunityData(community);
    const cloudVersion = community.questions_version;
    const savedVersion = await AsyncStorage.getItem(USER_DEAFULT_KEY.QUESTION_VERSION).catch((e: unknown) => {
      logError('Reading the saved question bank version', e);
      return null;
    });

    if (sameVersion(GET_QUESTION_VERSION_OF_JSON(), cloudVersion)) {
      targets.setQuestionsList(await LOAD_LOCAL_QUESTIONS());
      setVersionInUse(GET_QUESTION_VERSION_OF_JSON());
      return { source: 'built-in', community, changedKeys: [] };
    }

    if (sameVersion(savedVersion, cloudVersion)) {
      const raw = await AsyncStorage.getItem(USER_DEAFULT_KEY.QUESTION_DATA).catch(() => null);
      const saved = savedQuestions(raw);
      if (saved) {
        targets.setQuestionsList(saved);
        setVersionInUse(cloudVersion);
        return { source: 'saved', community, changedKeys: [] };
      }
      // The version matches but its copy is gone or broken: fetch it again, else fall back to
      // the built-in bank rather than keep a list that might be empty.
      logError('Reading the saved question bank', new Error('the saved copy is missing or unreadable'));
      const changed = await download(cloudVersion, targets);
      if (changed) return { source: 'download', community, changedKeys: changed };
      targets.setQuestionsList(await LOAD_LOCAL_QUESTIONS());
      setVersionInUse(GET_QUESTION_VERSION_OF_JSON());
      return { source: 'built-in', community, changedKeys: [] };
    }

    const changed = await download(cloudVersion, targets);
    if (changed) return { source: 'download', community, changedKeys: changed };
    return { source: 'unchanged', community, changedKeys: [] };
  } catch (e) {
    logError('Resolving the question bank', e);
    return { source: 'unchanged', community, changedKeys: [] };
  }
}
