import { useState } from 'react';
import { TUTORIALS } from '../../content/constants/examTables';

/** The introduction's last slide. */
export const LAST_SLIDE = TUTORIALS.length - 1;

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
