import type { ExamKey } from '../app_constant';
import acronyms from './data/acronyms.json';
import flashcards from './data/flashcards.json';
import glossary from './data/glossary.json';
import type { AcronymEntry, Flashcard, GlossaryEntry } from './types';

// The banks are shared, read-only lists: callers must not change them. The question bank is
// loaded apart (./loadQuestions).
const FLASHCARDS = flashcards as Flashcard[];
const GLOSSARY = glossary as GlossaryEntry[];
const ACRONYMS = acronyms as AcronymEntry[];

export const GET_FLASHCARDS = (_exam?: ExamKey): readonly Flashcard[] => FLASHCARDS;
export const GET_GLOSSARY = (_exam?: ExamKey): readonly GlossaryEntry[] => GLOSSARY;
export const GET_ACRONYMS = (_exam?: ExamKey): readonly AcronymEntry[] => ACRONYMS;
