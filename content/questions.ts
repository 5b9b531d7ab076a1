import type { ExamKey } from '../app_constant';
import questions from './data/questions.json';
import type { Question } from './types';

// A shared, read-only list: callers must not change it. The app reads it through
// LOAD_LOCAL_QUESTIONS (./loadQuestions), which the web build loads apart from the first screen.
const QUESTIONS = questions as Question[];

export const GET_LOCAL_QUESTIONS = (_exam?: ExamKey): readonly Question[] => QUESTIONS;
