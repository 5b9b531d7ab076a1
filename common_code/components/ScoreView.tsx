import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { COLORS } from '../colors';
import { IMAGES } from '../images';
import { Text } from './Text';
import { ACTION_EVENT } from '../../content/constants/actions';
import { FONT_NAME } from '../../content/constants/fonts';
import { STRING } from '../../content/constants/strings';
import { SCALE_SIZE } from '../../content/constants/utils';
import { eventBus } from '../../platform/eventBus';
import { gaugeReading, NEEDLE_START_ANGLE } from './gauge';

/** The counters of the readiness summary shown under the gauge. */
interface ScoreCounters {
  questions_answered?: number | null;
  questions_correct?: number | null;
  questions_incorrect?: number | null;
}

export interface ScoreViewProps {
  /** Source of the three counters. */
  item?: ScoreCounters | null;
  /** The overall readiness score to show. */
  score: number;
  /** Shows the row of counters under the gauge. */
  isScore?: boolean;
}

/** The needle turns from 0 % to the score in this long. */
const TURN_MS = 1000;
/** Tabs whose press replays the turn: Home and Dashboard. */
const REPLAY_TABS = new Set([0, 1]);
/** Share of the disc's width that the ring picture takes (the ring then sits just inside the disc's edge). */
const RING_SHARE = 0.9;
const PERCENT_SIGN = '\uFE6A';

function Needle({ size }: { size: number }) {
  // Drawn pointing straight up from the pivot at the centre; the wrapper turns it.
  const c = size / 2;
  const length = size * 0.3;
  const base = size * 0.022;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Path d={`M${c - base} ${c} L${c} ${c - length} L${c + base} ${c} Z`} fill={COLORS.COLOR_TEXT_BLACK} />
      <Circle cx={c} cy={c} r={base * 2} fill={COLORS.COLOR_TEXT_BLACK} />
      <Circle cx={c} cy={c} r={base * 0.9} fill={COLORS.COLOR_WHITE} />
    </Svg>
  );
}

function Counter({ caption, value }: { caption: string; value: number | null | undefined }) {
  return (
    <View style={[styles.counter, { paddingVertical: SCALE_SIZE(30), borderRadius: SCALE_SIZE(30) }]}>
      <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(35)} color={COLORS.COLOR_TEXT_GRAY}>
        {caption}
      </Text>
      <Text
        font={FONT_NAME.Manrope.Bold}
        size={SCALE_SIZE(55)}
        color={COLORS.COLOR_TEXT_BLACK}
        style={{ marginTop: SCALE_SIZE(10) }}
      >
        {String(value ?? 0)}
      </Text>
    </View>
  );
}

/** The readiness gauge: the score's text under a needle that turns to it, replayed on Home and Dashboard tab presses. */
export function ScoreView({ item, score, isScore = false }: ScoreViewProps) {
  const { text, angle } = gaugeReading(score);
  const [rotation] = useState(() => new Animated.Value(NEEDLE_START_ANGLE));
  const [rotate] = useState(() =>
    rotation.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] }),
  );
  const target = useRef(angle);
  const turn = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const turnToTarget = () => {
      turn.current?.stop();
      rotation.setValue(NEEDLE_START_ANGLE);
      turn.current = Animated.timing(rotation, {
        toValue: target.current,
        duration: TURN_MS,
        easing: Easing.linear,
        // One short turn: the JS driver is enough and behaves alike on phones, the web and in tests.
        useNativeDriver: false,
      });
      turn.current.start();
    };
    turnToTarget();
    const off = eventBus.on(ACTION_EVENT.ON_TAB_PRESS, (tab) => {
      if (REPLAY_TABS.has(tab)) turnToTarget();
    });
    return () => {
      off();
      turn.current?.stop();
    };
  }, [rotation]);

  useEffect(() => {
    if (target.current === angle) return;
    // A new score moves the needle at once; it turns again on the next replay.
    target.current = angle;
    turn.current?.stop();
    rotation.setValue(angle);
  }, [angle, rotation]);

  const disc = SCALE_SIZE(720);
  const ring = disc * RING_SHARE;
  const shown = `${text}${PERCENT_SIGN}`;
  return (
    <View style={styles.wrap}>
      <View
        style={{ width: disc, height: disc }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${STRING.OVERALL_READINESS_SCORE.replace(/\s+/g, ' ')} ${text}%`}
      >
        <Image
          source={IMAGES.ic_score_container}
          style={{ position: 'absolute', width: disc, height: disc }}
          resizeMode="contain"
        />
        <Image
          source={IMAGES.ic_score_circle}
          style={{ position: 'absolute', width: ring, height: ring, left: (disc - ring) / 2, top: (disc - ring) / 2 }}
          resizeMode="contain"
        />
        <Animated.View
          testID="score-needle"
          style={{ position: 'absolute', width: disc, height: disc, transform: [{ rotate }] }}
        >
          <Needle size={disc} />
        </Animated.View>
        <View
          style={[
            styles.valueBox,
            {
              top: disc * 0.6,
              left: disc * 0.29,
              width: disc * 0.42,
              paddingVertical: SCALE_SIZE(14),
              borderRadius: SCALE_SIZE(24),
            },
          ]}
        >
          <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(70)} color={COLORS.COLOR_TEXT_BLACK} numberOfLines={1}>
            {shown}
          </Text>
        </View>
      </View>
      <Text
        font={FONT_NAME.Manrope.SemiBold}
        size={SCALE_SIZE(36)}
        color={COLORS.COLOR_TEXT_GRAY}
        style={{ marginTop: SCALE_SIZE(10) }}
      >
        {STRING.OVERALL_READINESS_SCORE}
      </Text>
      {isScore ? (
        <View
          style={[
            styles.counters,
            { width: disc * 1.3, maxWidth: '100%', marginTop: SCALE_SIZE(40), gap: SCALE_SIZE(30) },
          ]}
        >
          <Counter caption={STRING.attempted} value={item?.questions_answered} />
          <Counter caption={STRING.correct} value={item?.questions_correct} />
          <Counter caption={STRING.incorrect} value={item?.questions_incorrect} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  valueBox: {
    position: 'absolute',
    alignItems: 'center',
    backgroundColor: COLORS.COLOR_INPUT_BACKGROUND,
    borderWidth: 1,
    borderColor: COLORS.COLOR_BORDER,
  },
  counters: { flexDirection: 'row' },
  counter: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: COLORS.COLOR_INPUT_BACKGROUND,
    borderWidth: 1,
    borderColor: COLORS.COLOR_BORDER,
  },
});
