/*
 * Offers a new learner the first practice test of the selected certificate in full or as a short
 * run, or lets them go straight to the tabs. Both cards open the same Test screen with the same
 * test; only the short one passes a question limit. Each of the three ways out is reported to
 * analytics before the navigation call. The test and its full question count are worked out on the
 * first render and then kept, so the numbers on the cards stay put while the screen is open.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COLORS, Header, IMAGES, Text } from '../../common_code';
import { sameId } from '../../content/builders';
import { FONT_NAME, GET_PRACTICE_TEST, QUICK_ASSESSMENT, SCALE_SIZE, STRING } from '../../content/constants';
import { device } from '../../platform/device';
import { useAuth, useBundle, useMixpanel } from '../../stores';
import { TutorialImageItem } from '../../common_code/tutorial/TutorialImageItem';
import { TutorialTextItem } from '../../common_code/tutorial/TutorialTextItem';
import { AssessmentCard } from './components/AssessmentCard';
import { Ground } from '../../common_code/components/Ground';

/** The quick assessment always asks this many questions of the first practice test. */
const QUICK_QUESTIONS = 10;
/** Widest the cards' row gets on a large screen. */
const MAX_CONTENT_WIDTH = 640;

/** The first-run choice between the full and the quick assessment, or skipping to the app. */
export function QuickAssessment() {
  const navigation = useNavigation();
  // The bottom inset is added to the panel's padding, which keeps the skip button clear of the
  // system's gesture area.
  const insets = useSafeAreaInsets();
  // Follows rotation and window resizing, so the picture, text and card widths are worked out
  // again.
  const { width } = useWindowDimensions();
  const { questionsList } = useAuth();
  const { selectedCertificate } = useBundle();
  const { trackOnboardingAssessment } = useMixpanel();
  // The initialiser runs on the first render only, so a later change of certificate doesn't swap
  // the test under the learner. It is undefined when the certificate has no practice tests; the
  // count is then 0, because the filter below lets nothing through.
  const [firstTest] = useState(() => GET_PRACTICE_TEST(selectedCertificate)[0]);
  // Counted once, when the screen first shows.
  const [fullSize] = useState(
    () =>
      questionsList.filter((q) => firstTest !== undefined && sameId(q.practice_test_id, firstTest.practice_test_id))
        .length,
  );

  // Passes no numberOfQuestion, which is the only difference from the quick choice in what the
  // Test screen receives.
  const full = () => {
    trackOnboardingAssessment('Full');
    // Without a first test there is nothing to open, so the learner stays here and can still skip.
    if (firstTest) navigation.navigate('Test', { test: firstTest });
  };
  const quick = () => {
    trackOnboardingAssessment('Quick');
    // The limit is the same constant the quick card displays, so the number promised and the
    // number requested can't drift apart.
    if (firstTest) navigation.navigate('Test', { test: firstTest, numberOfQuestion: QUICK_QUESTIONS });
  };
  const skip = () => {
    trackOnboardingAssessment('skip');
    // Replaces the whole navigation history with the tabs, so going back doesn't return to this
    // choice.
    navigation.reset({ index: 0, routes: [{ name: 'Tabbar' }] });
  };

  // Leaves a scaled margin of 60 on each side until the cap takes over. If SCALE_SIZE(120) came to
  // 40, a 400-wide window would give 360, while a 1000-wide one would give 640 rather than 960.
  const contentWidth = Math.min(width - SCALE_SIZE(120), MAX_CONTENT_WIDTH);
  return (
    <View style={styles.screen}>
      <ScrollView role="main" contentContainerStyle={styles.grow} bounces={false} showsVerticalScrollIndicator={false}>
        <Ground style={styles.upper}>
          <Header style={styles.transparent} />
          <View style={[styles.picture, device.isTablet() ? styles.centred : null, { paddingBottom: SCALE_SIZE(70) }]}>
            <TutorialImageItem item={QUICK_ASSESSMENT} width={width} />
          </View>
        </Ground>
        <View
          style={[
            styles.panel,
            {
              borderTopLeftRadius: SCALE_SIZE(90),
              borderTopRightRadius: SCALE_SIZE(90),
              paddingTop: SCALE_SIZE(90),
              paddingBottom: insets.bottom + SCALE_SIZE(60),
            },
          ]}
        >
          <TutorialTextItem item={QUICK_ASSESSMENT} width={Math.min(width, MAX_CONTENT_WIDTH + SCALE_SIZE(160))} />
          <View style={[styles.cards, { width: contentWidth, marginTop: SCALE_SIZE(70) }]}>
            <AssessmentCard
              title={STRING.hard}
              colors={COLORS.BLUE_GREDIENT}
              icon={IMAGES.ic_hard_test}
              count={fullSize}
              onPress={full}
            />
            <AssessmentCard
              title={STRING.easy}
              colors={COLORS.ORANGE_GREDIENT}
              icon={IMAGES.ic_easy_test}
              count={QUICK_QUESTIONS}
              onPress={quick}
            />
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={STRING.skip.toUpperCase()}
            onPress={skip}
            hitSlop={12}
            style={{ marginTop: SCALE_SIZE(70), padding: SCALE_SIZE(10) }}
          >
            <Text
              font={FONT_NAME.Manrope.SemiBold}
              size={SCALE_SIZE(45)}
              color={COLORS.COLOR_TEXT_BLACK}
              style={styles.underline}
            >
              {STRING.skip.toUpperCase()}
            </Text>
          </TouchableOpacity>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The upper part grows into spare height, so the panel ends at the bottom on tall screens, while
 * on short ones the content scrolls. The picture rests on the panel's edge; on tablets centred
 * comes later in the style array and overrides that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_TUTORIAL_BACKGROUND },
  grow: { flexGrow: 1 },
  upper: { flexGrow: 1 },
  transparent: { backgroundColor: 'transparent' },
  picture: { flexGrow: 1, justifyContent: 'flex-end' },
  // A tablet's picture is small for its height; it sits in the middle of the ground.
  centred: { justifyContent: 'center' },
  panel: { backgroundColor: COLORS.COLOR_WHITE, alignItems: 'center' },
  cards: { flexDirection: 'row', justifyContent: 'space-between' },
  underline: { textDecorationLine: 'underline' },
});
