// The web page draws the introduction before the app is in; the app's introduction takes over
// where it was left, and the start-up screen under it leaves out what no one would see.

/** A sign-in offered by the introduction. */
export type SignInChoice = 'Email' | 'Apple' | 'Google';

/** Where a learner got to on the introduction the page draws before the app is in (the web's first screen). */
export interface EarlyIntroduction {
  slide: number;
  furthest: number;
  infoOpen: boolean;
  /** Slides reached by "Next", in order: reported once the app is in. */
  viewed: number[];
  /** A sign-in chosen: carried out once the app is in. */
  choice: SignInChoice | null;
}

/** Hands the early introduction's final state to the app's, once the early one has gone. */
type Apply = (state: EarlyIntroduction) => void;

let offered: { state: EarlyIntroduction; taken: (apply: Apply) => void } | null = null;

/**
 * The early introduction's latest state; `taken` is called when the app's introduction is drawn,
 * to take the early one away and hand over what it had by then (a press under way finishes first).
 */
export function offerIntroduction(state: EarlyIntroduction, taken: (apply: Apply) => void): void {
  offered = { state, taken };
}

/** What the early introduction leaves to the app's, if it was drawn and not yet replaced. */
export function offeredIntroduction(): EarlyIntroduction | null {
  return offered?.state ?? null;
}

/** The app's introduction is drawn: the early one goes, is not offered again, and `apply` gets its final state. */
export function takeIntroduction(apply: Apply): void {
  const taken = offered?.taken;
  offered = null;
  taken?.(apply);
}
