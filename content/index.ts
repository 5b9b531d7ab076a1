// The built-in content: banks, their record types, the question pictures and
// the markup reader.
export { GET_ACRONYMS, GET_FLASHCARDS, GET_GLOSSARY } from './banks';
export { LOAD_LOCAL_QUESTIONS } from './loadQuestions';
export { QUESTION_IMAGES } from './questionImages';
export { splitMarkup } from './markup';
export type { MarkupPiece } from './markup';
export type { AcronymEntry, Flashcard, GlossaryEntry, Question } from './types';
