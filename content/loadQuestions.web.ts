import type { LOAD_LOCAL_QUESTIONS as Load } from './loadQuestions';

/** The built-in question bank: a chunk of its own in the web build, fetched when first asked for, so the first screen does not wait for it. */
export const LOAD_LOCAL_QUESTIONS: typeof Load = (exam) =>
  import('./questions').then((m) => m.GET_LOCAL_QUESTIONS(exam));
