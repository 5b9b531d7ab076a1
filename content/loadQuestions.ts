import type { ExamKey } from '../app_constant';
import { GET_LOCAL_QUESTIONS } from './questions';
import type { Question } from './types';

/** The built-in question bank. On the phones it is part of the bundle (the web build fetches it apart: ./loadQuestions.web.ts). */
export const LOAD_LOCAL_QUESTIONS = async (exam?: ExamKey): Promise<readonly Question[]> => GET_LOCAL_QUESTIONS(exam);
