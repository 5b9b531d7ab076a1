// The geometry of the flashcard carousel: how wide the slide area and each card are, and which
// card a scroll position rests on.

/** The width the slides use: the window's on a phone and on an upright tablet, its height on a tablet held sideways. */
export function slideWidth(window: { width: number; height: number }, tablet: boolean): number {
  return tablet && window.width > window.height ? window.height : window.width;
}

/** The card under a horizontal scroll offset, kept within the set. */
export function settledIndex(offset: number, interval: number, count: number): number {
  if (count === 0 || !(interval > 0)) return 0;
  return Math.min(Math.max(Math.round(offset / interval), 0), count - 1);
}
