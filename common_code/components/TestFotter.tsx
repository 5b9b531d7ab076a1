import { memo } from 'react';
import { Image, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { STRING } from '../../content/constants/strings';
import { COLORS } from '../colors';
import { IMAGES } from '../images';
import { columnStyles } from './ColumnScreen';
import { Text } from './Text';

const FOOTER_GROUND = '#f5f5f5';

export interface TestFotterProps {
  /** Position of the shown question, from 0. */
  currentIndex: number;
  /** Position of the last question (count minus one). */
  maxQuestion: number;
  /** Whether the previous control exists. */
  allowBack?: boolean;
  onPrevious?: () => void;
  onNext?: () => void;
}

function FooterBar({ currentIndex, maxQuestion, allowBack, onPrevious, onNext }: TestFotterProps) {
  const insets = useSafeAreaInsets();
  const canGoBack = currentIndex > 0;
  // With no questions (maxQuestion -1) there is nowhere to go either.
  const canGoOn = currentIndex < maxQuestion;
  const arrow = { width: SCALE_SIZE(45), height: SCALE_SIZE(45) };
  const label = (enabled: boolean) => (enabled ? COLORS.COLOR_BLACK : COLORS.COLOR_TEXT_LIGHT_GRAY);
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {/* The bar spans the window; its controls keep to the column of the questions above it. */}
      <View style={[columnStyles.column, styles.inner, { height: SCALE_SIZE(200), paddingHorizontal: SCALE_SIZE(60) }]}>
        {allowBack ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={STRING.previous}
            aria-disabled={!canGoBack}
            activeOpacity={canGoBack ? 0.7 : 1}
            onPress={() => {
              if (canGoBack) onPrevious?.();
            }}
            style={styles.control}
            hitSlop={10}
          >
            <Image
              source={IMAGES.ic_previous}
              style={[
                arrow,
                { marginRight: SCALE_SIZE(20), tintColor: canGoBack ? undefined : COLORS.COLOR_TEXT_LIGHT_GRAY },
              ]}
              resizeMode="contain"
            />
            <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(45)} color={label(canGoBack)}>
              {STRING.previous}
            </Text>
          </TouchableOpacity>
        ) : (
          <View />
        )}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={STRING.next}
          aria-disabled={!canGoOn}
          activeOpacity={canGoOn ? 0.7 : 1}
          onPress={() => {
            if (canGoOn) onNext?.();
          }}
          style={styles.control}
          hitSlop={10}
        >
          <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(45)} color={label(canGoOn)}>
            {STRING.next}
          </Text>
          <Image
            source={IMAGES.ic_skip}
            style={[
              arrow,
              { marginLeft: SCALE_SIZE(20), tintColor: canGoOn ? undefined : COLORS.COLOR_TEXT_LIGHT_GRAY },
            ]}
            resizeMode="contain"
          />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** Whether two sets of props draw the same bar: moving on within a run changes the position but rarely which controls are enabled. */
function drawsSame(a: TestFotterProps, b: TestFotterProps): boolean {
  return (
    a.allowBack === b.allowBack &&
    a.onPrevious === b.onPrevious &&
    a.onNext === b.onNext &&
    a.currentIndex > 0 === b.currentIndex > 0 &&
    a.currentIndex < a.maxQuestion === b.currentIndex < b.maxQuestion
  );
}

/** The bar under a run of questions with the previous and next controls. */
export const TestFotter = memo(FooterBar, drawsSame);

const styles = StyleSheet.create({
  bar: {
    backgroundColor: FOOTER_GROUND,
    ...Platform.select({
      ios: { shadowColor: '#000', shadowOpacity: 0.06, shadowRadius: 6, shadowOffset: { width: 0, height: -2 } },
      android: { elevation: 4 },
      default: { boxShadow: '0px -2px 6px rgba(0,0,0,0.06)' },
    }),
  },
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  control: { flexDirection: 'row', alignItems: 'center' },
});
