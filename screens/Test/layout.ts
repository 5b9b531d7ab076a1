/** Widest the content column of the test and review screens gets on a large screen. */
export const MAX_COLUMN_WIDTH = 760;
