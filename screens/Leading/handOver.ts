import { useState } from 'react';
import { TUTORIALS } from '../../content/constants/examTables';

/** The introduction's last slide. */
export const LAST_SLIDE = TUTORIALS.length - 1;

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

/** The slide shown and the furthest one reached, moved by the arrows within the slides. */
export function useSlides(start: { slide: number; furthest: number }) {
  const [slide, setSlide] = useState(start.slide);
  const [furthest, setFurthest] = useState(start.furthest);
  if (slide > furthest) setFurthest(slide);
  const previous = () => setSlide((s) => Math.max(0, s - 1));
  const moveTo = (to: { slide: number; furthest: number }) => {
    setSlide(to.slide);
    setFurthest(to.furthest);
  };
  /** Moves on and answers the slide now shown. */
  const next = () => {
    const target = Math.min(LAST_SLIDE, slide + 1);
    setSlide(target);
    return target;
  };
  return { slide, furthest, previous, next, moveTo };
}
