import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  COLORS,
  columnStyles,
  Header,
  openSupportMail,
  requestStoreReview,
  ReviewPopup,
  ScoreView,
} from '../../common_code';
import { SCALE_SIZE, USER_DEAFULT_KEY } from '../../content/constants';
import { currentUser, useAuth, useBundle, useMixpanel } from '../../stores';
import { useShortWindow } from '../../common_code/hooks/useShortWindow';
import { useReviewItems } from '../../common_code/hooks/useReviewItems';
import { ExamCountdown } from './components/ExamCountdown';
import { HomeMenu } from './components/HomeMenu';
import { QuizOfTheDayCard } from './components/QuizOfTheDayCard';
import { ReviewCard } from './components/ReviewCard';
import { homeReviewPlan } from './reviewPlan';

import { REVIEW_PROMPT_DELAY_MS, shouldAskForReview } from './reviewPrompt';

/** The home tab: the overall readiness gauge over the tiles to every study tool and test. */
export function Home() {
  const navigation = useNavigation();
  const { profile } = useAuth();
  const { selectedCertificate } = useBundle();
  const { trackHome } = useMixpanel();
  const [askingForReview, setAskingForReview] = useState(false);
  // The review rule looks at the profile as it stood when the tab first showed.
  const firstProfile = useRef(profile);
  const readiness = profile?.readiness_scores ?? null;
  const short = useShortWindow();
  const items = useReviewItems();
  const plan = homeReviewPlan(profile?.review_schedule, profile?.exam_date, items, new Date());

  useEffect(() => {
    trackHome();
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Read in the background: the tab shows at once and the prompt follows when the key is read.
    void AsyncStorage.getItem(USER_DEAFULT_KEY.IS_TEST_REVIEW_DONE)
      .catch(() => null)
      .then((stored) => {
        const ask = shouldAskForReview({
          reviewDone: stored !== null,
          history: firstProfile.current?.practice_test_history,
          readinessScore: firstProfile.current?.readiness_scores?.readiness_score,
        });
        if (ask && !cancelled) timer = setTimeout(() => setAskingForReview(true), REVIEW_PROMPT_DELAY_MS);
      });
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
    // Reported and decided once per mount of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onReview = async () => {
    setAskingForReview(false);
    // Not storing the answer only means the prompt may come back; nothing to tell the learner.
    await AsyncStorage.setItem(USER_DEAFULT_KEY.IS_TEST_REVIEW_DONE, 'true').catch(() => undefined);
    await requestStoreReview();
  };

  const onNeedWorks = () => {
    setAskingForReview(false);
    openSupportMail(selectedCertificate, currentUser()?.email);
  };

  const gauge = (
    <View style={{ paddingTop: SCALE_SIZE(50), paddingBottom: SCALE_SIZE(20) }}>
      <ScoreView item={readiness} score={readiness?.readiness_score ?? 0} />
      <ExamCountdown plan={plan} />
    </View>
  );
  return (
    <View style={styles.screen}>
      <Header
        isHome
        exam={selectedCertificate}
        onProfile={() => navigation.navigate('Profile')}
        style={styles.header}
      />
      {/* On a wide window the gauge and the tiles keep to the centred column of the other screens. */}
      <View style={[columnStyles.column, styles.fill]} role="main">
        {short ? null : gauge}
        <ScrollView style={styles.menu} showsVerticalScrollIndicator={false}>
          {short ? gauge : null}
          <HomeMenu navigation={navigation} />
          <QuizOfTheDayCard />
          <ReviewCard plan={plan} />
        </ScrollView>
      </View>
      {askingForReview ? (
        <ReviewPopup onCancel={() => setAskingForReview(false)} onReview={onReview} onNeedWorks={onNeedWorks} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  fill: { flex: 1 },
  menu: { flex: 1 },
});
