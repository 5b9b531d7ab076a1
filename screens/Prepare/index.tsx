import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import { GET_APP_NAME, SHOW_TOAST, STRING } from '../../content/constants';
import {
  GET_USER_PROFILE,
  RESOLVE_QUESTION_BANK,
  STORE_AUTH_DETAILS,
  UPDATE_USER_AUTH_DETAILS,
  restoredAccount,
  useAuth,
  useMixpanel,
} from '../../stores';
import { PreparingView } from '../../common_code/components/PreparingView';
import { offeredIntroduction } from '../../common_code/signIn/earlyIntroduction';
import { prepare } from './preparation';

/** Start-up: decides where a launch leads and loads the signed-in learner's data on the way. */
export function Prepare() {
  const route = useRoute<RouteProp<RootStackParamList, 'Prepare'>>();
  const navigation = useNavigation();
  const { setProfile, setNewProfile, setCommunityData, setQuestionsList, markForReview } = useAuth();
  const { trackOpenApp, trackLogin, trackSignup } = useMixpanel();
  const started = useRef(false);
  // Under the web page's early introduction a visitor never sees this screen: its logo is not fetched.
  const [underIntroduction] = useState(() => offeredIntroduction() !== null);

  useEffect(() => {
    // Runs once per visit: a second run would send its events and writes twice.
    if (started.current) return;
    started.current = true;
    void prepare(route.params, {
      restoredAccount,
      trackOpenApp,
      trackLogin,
      trackSignup,
      storeAuthDetails: () => STORE_AUTH_DETAILS(GET_APP_NAME()),
      readUserProfile: GET_USER_PROFILE,
      resolveQuestionBank: () => RESOLVE_QUESTION_BANK({ setCommunityData, setQuestionsList }),
      updateAuthDetails: UPDATE_USER_AUTH_DETAILS,
      setProfile,
      setNewProfile,
      markForReview,
      showToast: (text) => SHOW_TOAST(text),
    }).then((landing) => {
      if (landing) navigation.reset({ index: 0, routes: [{ name: landing }] });
    });
    // The visit's parameters and the store operations are read once, when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <PreparingView message={STRING.prepare_message} logo={!underIntroduction} />;
}
