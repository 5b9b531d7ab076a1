// The built-in banks' getters and the question record; the other content modules (the question
// loader, the pictures, the markup reader) are imported from their own files.
export { GET_ACRONYMS, GET_FLASHCARDS, GET_GLOSSARY } from './banks';
export type { Question } from './types';
