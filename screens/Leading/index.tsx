import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { SIGN_IN_APPLE, SIGN_IN_GOOGLE, useMixpanel } from '../../stores';
import { useSignIn } from '../../common_code/signIn/useSignIn';
import { leadingAppleParams, leadingGoogleParams } from '../../common_code/signIn/signInParams';
import {
  type EarlyIntroduction,
  offeredIntroduction,
  type SignInChoice,
  takeIntroduction,
} from '../../common_code/signIn/earlyIntroduction';
import { useSlides } from './handOver';
import { LeadingView } from './LeadingView';

const FIRST: EarlyIntroduction = { slide: 0, furthest: 0, infoOpen: false, viewed: [], choice: null };
/** The provider sign-ins: the service that runs each and where it leads. */
const PROVIDERS = {
  Apple: { run: SIGN_IN_APPLE, params: leadingAppleParams },
  Google: { run: SIGN_IN_GOOGLE, params: leadingGoogleParams },
};

/** The five-slide introduction with the sign-in choices; on the web it takes over where the page's early one was left. */
export function Leading() {
  const navigation = useNavigation();
  const { trackOnboardingScreenView, trackOnboardingSingup } = useMixpanel();
  const { busy, signIn } = useSignIn();
  const [early] = useState(offeredIntroduction);
  const start = early ?? FIRST;
  const slides = useSlides(start);
  const [infoOpen, setInfoOpen] = useState(start.infoOpen);

  const next = () => trackOnboardingScreenView(slides.next());
  const choose = (choice: SignInChoice) => {
    trackOnboardingSingup(choice);
    if (choice === 'Email') navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    else void signIn(PROVIDERS[choice].run, PROVIDERS[choice].params);
  };

  // Before the first paint, so the early introduction and this one are not both seen. What the
  // learner did there is then reported and carried out, in order.
  useLayoutEffect(() => {
    if (!early) return;
    takeIntroduction((final) => {
      slides.moveTo(final);
      setInfoOpen(final.infoOpen);
      final.viewed.forEach(trackOnboardingScreenView);
      if (final.choice) choose(final.choice);
    });
    // Once, with the state handed over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <LeadingView
      slide={slides.slide}
      furthest={slides.furthest}
      onPrevious={slides.previous}
      onNext={next}
      onSignIn={choose}
      infoOpen={infoOpen}
      onInfo={setInfoOpen}
      busy={busy}
    />
  );
}
