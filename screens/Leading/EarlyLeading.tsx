import { useLayoutEffect, useRef, useState } from 'react';
import {
  type EarlyIntroduction,
  offerIntroduction,
  type SignInChoice,
} from '../../common_code/signIn/earlyIntroduction';
import { useSlides } from './handOver';
import { LeadingView } from './LeadingView';

/**
 * The introduction as the page draws it before the app is in: the same screen, its arrows and
 * explanation working at once; a sign-in chosen waits (its button says so) until `onChoice` has
 * brought the app in, whose introduction takes over this one's state (through `taken`).
 */
export function EarlyLeading({ onChoice, taken }: { onChoice: () => void; taken: (handOver: () => void) => void }) {
  const slides = useSlides({ slide: 0, furthest: 0 });
  const [infoOpen, setInfoOpen] = useState(false);
  const [choice, setChoice] = useState<SignInChoice | null>(null);
  const [viewed, setViewed] = useState<number[]>([]);
  const state: EarlyIntroduction = { slide: slides.slide, furthest: slides.furthest, infoOpen, viewed, choice };
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
    offerIntroduction(state, (apply) => taken(() => apply(latest.current)));
  });

  const choose = (next: SignInChoice) => {
    setChoice(next);
    onChoice();
  };
  return (
    <LeadingView
      slide={slides.slide}
      furthest={slides.furthest}
      onPrevious={slides.previous}
      onNext={() => {
        const shown = slides.next();
        setViewed((v) => [...v, shown]);
      }}
      onSignIn={choose}
      infoOpen={infoOpen}
      onInfo={setInfoOpen}
      busy={false}
      waiting={choice}
    />
  );
}
