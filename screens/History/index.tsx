/*
 * Shows the profile's finished tests by day under the overall average, or a message when there are
 * none. `historyView` derives sections, average and message together, and the message doubles as
 * the switch between the two layouts. The identity of the profile object drives both the
 * recomputation and the reported view, so a profile changed in place would go unnoticed here.
 * Tapping a row passes its record on to the review screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import { COLORS, columnStyles, Header, IMAGES, List, Text } from '../../common_code';
import type { TestDetails } from '../../content/builders';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import { useAuth, useMixpanel } from '../../stores';
import { AverageRing } from './components/AverageRing';
import { HistoryItem } from './components/HistoryItem';
import { historyView } from './history';

/** The test history tab: every finished test by day, newest first, under the overall average. */
export function History() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { profile } = useAuth();
  const { trackHistory } = useMixpanel();
  // A missing profile gives undefined here, which `historyView` treats as an empty history. The
  // key is the whole profile, so adding a bookmark also recomputes the sections.
  const { sections, average, emptyMessage } = useMemo(() => historyView(profile?.practice_test_history), [profile]);

  // Also runs after the first render, so opening the tab reports one view. `trackHistory` is left
  // out of the dependencies so that a new function identity alone does not report another.
  useEffect(() => {
    // Every change of the profile counts as a new view of the history, as it recomputes the tab.
    trackHistory();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile]);

  // The whole record travels as a route param, so the review gets the test as it was when tapped.
  const open = (test: TestDetails) => navigation.navigate('TestReview', { testItem: test, canGoBack: true });
  // Applied to the list's content and not to the list itself, so the scrolling area keeps the full
  // width around the column.
  const column = [columnStyles.column, { paddingHorizontal: SCALE_SIZE(60) }];

  // Row keys are positions within a day, not test ids. That works because `HistoryItem` keeps no
  // state; a row with state of its own could pass it to another test when a newer one is placed on
  // top.
  return (
    <View style={styles.screen}>
      <Header title={STRING.test_history} onProfile={() => navigation.navigate('Profile')} style={styles.dark} />
      <View style={styles.fill} role="main">
        {emptyMessage ? (
          <List error={emptyMessage} image={IMAGES.ic_tab_hisotry} />
        ) : (
          <>
            <View
              style={[
                styles.dark,
                styles.panel,
                {
                  paddingTop: SCALE_SIZE(30),
                  paddingBottom: SCALE_SIZE(60),
                  borderBottomLeftRadius: SCALE_SIZE(80),
                  borderBottomRightRadius: SCALE_SIZE(80),
                },
              ]}
            >
              <AverageRing average={average} />
              <Text
                font={FONT_NAME.Manrope.SemiBold}
                size={SCALE_SIZE(42)}
                color={COLORS.COLOR_TEXT_ON_DARK}
                style={{ marginTop: SCALE_SIZE(30) }}
              >
                {STRING.overall_average_score}
              </Text>
            </View>
            <SectionList
              style={styles.fill}
              contentContainerStyle={[column, { paddingTop: SCALE_SIZE(30), paddingBottom: SCALE_SIZE(60) }]}
              sections={sections}
              keyExtractor={(_test, index) => String(index)}
              stickySectionHeadersEnabled={false}
              renderSectionHeader={({ section }) => (
                <Text
                  font={FONT_NAME.Manrope.SemiBold}
                  size={SCALE_SIZE(36)}
                  color={COLORS.COLOR_TEXT_GRAY}
                  style={{ marginTop: SCALE_SIZE(30), marginBottom: SCALE_SIZE(20) }}
                  accessibilityRole="header"
                >
                  {section.title}
                </Text>
              )}
              renderItem={({ item }) => <HistoryItem test={item} onPress={() => open(item)} />}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * `fill` gives the main area and the list the height left over, which the list needs in order to
 * scroll. `dark` is shared by the header and the ring's panel so that they look like one block.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  dark: { backgroundColor: COLORS.COLOR_THEME_DARK },
  panel: { alignItems: 'center' },
  fill: { flex: 1 },
});
