import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { COLORS, columnStyles, Header, List, ScoreView, Text, useColumnWidth } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import { useAuth, useMixpanel } from '../../stores';

import { useShortWindow } from '../../common_code/hooks/useShortWindow';
import { ProgressChart } from './components/ProgressChart';
import { ScoreItem } from './components/ScoreItem';
import { progressPoints } from './progressPoints';

function Heading({ children }: { children: string }) {
  return (
    <Text
      font={FONT_NAME.Manrope.Bold}
      size={SCALE_SIZE(50)}
      color={COLORS.COLOR_TEXT_BLACK}
      accessibilityRole="header"
      style={{ marginTop: SCALE_SIZE(40), marginBottom: SCALE_SIZE(20) }}
    >
      {children}
    </Text>
  );
}

function EmptyMessage({ children }: { children: string }) {
  return (
    <Text
      font={FONT_NAME.Manrope.Medium}
      size={SCALE_SIZE(40)}
      color={COLORS.COLOR_TEXT_LIGHT_GRAY}
      style={[styles.centred, { paddingVertical: SCALE_SIZE(60), paddingHorizontal: SCALE_SIZE(40) }]}
    >
      {children}
    </Text>
  );
}

/** The dashboard tab: the gauge with its counters, one bar per domain and the chart of the recorded days. */
export function Dashboard() {
  const navigation = useNavigation();
  const column = useColumnWidth();
  const short = useShortWindow();
  const { profile } = useAuth();
  const { trackDashboard } = useMixpanel();
  const readiness = profile.readiness_scores ?? null;
  const domains = Array.isArray(readiness?.topic_progress) ? readiness.topic_progress : [];
  const points = progressPoints(profile.score_progress);

  // Every delivery of the profile is a fresh copy, so a change is told by value: a visit is
  // reported when the tab first shows and again only when the scores themselves have moved.
  const readinessKey = JSON.stringify(readiness);
  const reported = useRef<string | null>(null);
  useEffect(() => {
    if (reported.current === readinessKey) return;
    reported.current = readinessKey;
    trackDashboard();
  }, [readinessKey, trackDashboard]);

  const gauge = (
    <View style={{ paddingTop: SCALE_SIZE(50), paddingBottom: SCALE_SIZE(20) }}>
      <ScoreView item={readiness} score={readiness?.readiness_score ?? 0} isScore />
    </View>
  );
  return (
    <View style={styles.screen}>
      <Header title={STRING.dashboard} onProfile={() => navigation.navigate('Profile')} style={styles.header} />
      {/* As on the home tab, the gauge and the scores keep to the centred column on a wide window. */}
      <View style={[columnStyles.column, styles.fill]} role="main">
        {short ? null : gauge}
        <List>
          {/* A Tab stop of its own: nothing in it takes focus, and arrows and Page Down scroll it. */}
          <ScrollView
            focusable
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ paddingHorizontal: SCALE_SIZE(80), paddingBottom: SCALE_SIZE(60) }}
          >
            {short ? gauge : null}
            <Heading>{STRING.domain_readiness_score}</Heading>
            {domains.length > 0 ? (
              domains.map((domain, index) => <ScoreItem key={`${domain.domain_id ?? index}`} item={domain} />)
            ) : (
              <EmptyMessage>{STRING.domain_readiness_score_empty}</EmptyMessage>
            )}
            <Heading>{STRING.readiness_progress_history}</Heading>
            {points.length > 0 ? (
              <ProgressChart points={points} width={column - SCALE_SIZE(160)} height={SCALE_SIZE(773)} />
            ) : (
              <EmptyMessage>{STRING.chart_score_empty}</EmptyMessage>
            )}
          </ScrollView>
        </List>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
});
