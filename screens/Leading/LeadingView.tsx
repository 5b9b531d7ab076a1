import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
// The kit's parts by their own files: the kit's index would bring every screen's parts into the first chunk.
import { COLORS } from '../../common_code/colors';
import { Button } from '../../common_code/components/Button';
import { Header } from '../../common_code/components/Header';
import { InfoMessage } from '../../common_code/components/InfoMessage';
import { ProgressView } from '../../common_code/components/ProgressView';
import { Text } from '../../common_code/components/Text';
import { IMAGES } from '../../common_code/images';
import { TutorialImageItem } from '../../common_code/tutorial/TutorialImageItem';
import { TutorialTextItem } from '../../common_code/tutorial/TutorialTextItem';
import { Ground } from '../../common_code/components/Ground';
import { TUTORIALS } from '../../content/constants/examTables';
import { FONT_NAME } from '../../content/constants/fonts';
import { STRING } from '../../content/constants/strings';
import { SCALE_SIZE } from '../../content/constants/utils';
import { device } from '../../platform/device';
import { ButtonIcon } from './components/ButtonIcon';
import { PageDots } from './components/PageDots';
import { SlideCounter } from './components/SlideCounter';
import type { SignInChoice } from '../../common_code/signIn/earlyIntroduction';
import { LAST_SLIDE } from './handOver';
import { Touchable } from '../../common_code/components/Touchable';

/** Widest the text and buttons get on a large screen, so lines stay readable. */
const MAX_CONTENT_WIDTH = 560;

export interface LeadingViewProps {
  slide: number;
  /** The furthest slide shown so far: pictures once loaded stay. */
  furthest: number;
  onPrevious: () => void;
  onNext: () => void;
  onSignIn: (choice: SignInChoice) => void;
  infoOpen: boolean;
  onInfo: (open: boolean) => void;
  /** A sign-in runs: the whole screen waits. */
  busy: boolean;
  /** A choice made before it can be carried out: its button shows that it is under way. */
  waiting?: SignInChoice | null;
}

/** Runs `then` once the page is idle (Safari has no idle callbacks: there after the current task); returns what cancels it. */
function whenIdle(then: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(then);
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(then);
  return () => clearTimeout(timer);
}

function Arrow({
  label,
  icon,
  onPress,
  iconFirst,
  dimmed,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  iconFirst: boolean;
  dimmed: boolean;
}) {
  const iconView = (
    <Image
      source={icon}
      style={{ width: SCALE_SIZE(48), height: SCALE_SIZE(48), tintColor: COLORS.COLOR_THEME_LIGHT }}
      resizeMode="contain"
    />
  );
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={[styles.arrow, dimmed ? styles.dimmed : null]}
    >
      {iconFirst ? iconView : null}
      <Text
        font={FONT_NAME.Manrope.SemiBold}
        size={SCALE_SIZE(42)}
        color={COLORS.COLOR_THEME_LIGHT}
        style={{ marginHorizontal: SCALE_SIZE(8) }}
      >
        {label}
      </Text>
      {iconFirst ? null : iconView}
    </Touchable>
  );
}

/** The five-slide introduction with the sign-in choices, as drawn: what its controls do is the caller's. */
export function LeadingView({
  slide,
  furthest,
  onPrevious,
  onNext,
  onSignIn,
  infoOpen,
  onInfo,
  busy,
  waiting = null,
}: LeadingViewProps) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const imagePager = useRef<ScrollView>(null);
  const textPager = useRef<ScrollView>(null);

  // A tablet on its side keeps the portrait page width, so the slides do not stretch.
  const tablet = device.isTablet();
  const pageWidth = tablet && width > height ? height : width;
  const contentWidth = Math.min(pageWidth - SCALE_SIZE(120), MAX_CONTENT_WIDTH);

  const scrollTo = useCallback(
    (animated: boolean) => {
      imagePager.current?.scrollTo({ x: slide * pageWidth, animated });
      textPager.current?.scrollTo({ x: slide * pageWidth, animated });
    },
    [slide, pageWidth],
  );
  // What the pagers show: at first the first slide, so a first draw there scrolls nothing (in a
  // browser a scroll makes the page lay out again while the screen is still coming up). A first
  // draw at a later slide (taken over from the page's early introduction) jumps there before it is
  // seen; a new page width (rotation) jumps; a new slide glides.
  const shown = useRef({ slide: 0, pageWidth, drawn: false });

  // The next slide's picture waits until the one shown has arrived and the page is idle, so a first
  // visit fetches one slide before everything else it needs.
  const [shownLoaded, setShownLoaded] = useState(false);
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    if (!shownLoaded || ahead) return;
    return whenIdle(() => setAhead(true));
  }, [shownLoaded, ahead]);
  useLayoutEffect(() => {
    const last = shown.current;
    shown.current = { slide, pageWidth, drawn: true };
    if (last.slide === slide && last.pageWidth === pageWidth) return;
    scrollTo(last.drawn && last.pageWidth === pageWidth);
  }, [scrollTo, slide, pageWidth]);

  // Five pages, all drawn: a plain scroll view (a virtualized list would add its code to the web
  // page's first script for nothing).
  const pager = {
    horizontal: true,
    pagingEnabled: true,
    scrollEnabled: false,
    showsHorizontalScrollIndicator: false,
    style: { width: pageWidth, flexGrow: 0 },
  } as const;
  const counterSize = SCALE_SIZE(190);
  const icon = (choice: SignInChoice, source: ImageSourcePropType, tint: string) =>
    waiting === choice ? <ActivityIndicator size="small" color={tint} /> : <ButtonIcon source={source} tint={tint} />;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.grow} bounces={false} showsVerticalScrollIndicator={false}>
        <Ground style={styles.slideArea}>
          <Header style={styles.transparent} />
          <View
            style={[
              styles.pictures,
              tablet ? styles.centred : null,
              { paddingBottom: counterSize / 2 + SCALE_SIZE(30) },
            ]}
          >
            <ScrollView ref={imagePager} {...pager}>
              {/* The slides reached and the next one load their pictures; the others wait until near. */}
              {TUTORIALS.map((item, index) => (
                <TutorialImageItem
                  key={item.title}
                  item={item}
                  index={index}
                  width={pageWidth}
                  load={index <= furthest || (ahead && index === furthest + 1)}
                  onLoad={index === slide ? () => setShownLoaded(true) : undefined}
                />
              ))}
            </ScrollView>
          </View>
        </Ground>
        <View
          style={[
            styles.panel,
            {
              borderTopLeftRadius: SCALE_SIZE(90),
              borderTopRightRadius: SCALE_SIZE(90),
              paddingBottom: insets.bottom + SCALE_SIZE(50),
            },
          ]}
        >
          <View style={[styles.counter, { marginTop: -counterSize / 2 }]}>
            <SlideCounter current={slide + 1} total={TUTORIALS.length} />
          </View>
          <View style={{ marginTop: SCALE_SIZE(40) }}>
            <ScrollView ref={textPager} {...pager}>
              {TUTORIALS.map((item) => (
                <TutorialTextItem key={item.title} item={item} width={pageWidth} />
              ))}
            </ScrollView>
          </View>
          <View style={[styles.navRow, { width: contentWidth, marginTop: SCALE_SIZE(50) }]}>
            <Arrow
              label={STRING.previous}
              icon={IMAGES.ic_previous}
              onPress={onPrevious}
              iconFirst
              dimmed={slide === 0}
            />
            <PageDots count={TUTORIALS.length} current={slide} />
            <Arrow
              label={STRING.next}
              icon={IMAGES.ic_skip}
              onPress={onNext}
              iconFirst={false}
              dimmed={slide === LAST_SLIDE}
            />
          </View>
          <View style={{ width: contentWidth, marginTop: SCALE_SIZE(70), gap: SCALE_SIZE(40) }}>
            <Button
              title={STRING.signin_with_email}
              onPress={() => onSignIn('Email')}
              accessibilityState={{ busy: waiting === 'Email' }}
              svg={icon('Email', IMAGES.ic_email, COLORS.COLOR_WHITE)}
            />
            {Platform.OS === 'ios' ? (
              <Button
                title={STRING.apple}
                onPress={() => onSignIn('Apple')}
                accessibilityState={{ busy: waiting === 'Apple' }}
                style={styles.apple}
                svg={icon('Apple', IMAGES.ic_apple, COLORS.COLOR_WHITE)}
              />
            ) : null}
            <Button
              type="simple"
              title={STRING.google}
              onPress={() => onSignIn('Google')}
              accessibilityState={{ busy: waiting === 'Google' }}
              style={styles.google}
              icon={waiting === 'Google' ? undefined : IMAGES.ic_google}
              svg={<ActivityIndicator size="small" color={COLORS.COLOR_THEME_LIGHT} />}
            />
          </View>
          <Touchable
            accessibilityRole="link"
            accessibilityLabel={STRING.why_do_i_need_signin}
            onPress={() => onInfo(true)}
            style={{ marginTop: SCALE_SIZE(50), padding: SCALE_SIZE(10) }}
          >
            <Text
              font={FONT_NAME.Manrope.SemiBold}
              size={SCALE_SIZE(40)}
              color={COLORS.COLOR_TEXT_GRAY}
              style={styles.underline}
            >
              {STRING.why_do_i_need_signin}
            </Text>
          </Touchable>
        </View>
      </ScrollView>
      {infoOpen ? (
        <InfoMessage
          title={STRING.why_do_i_need_signin}
          description={STRING.why_do_i_need_signin_desc}
          onClose={() => onInfo(false)}
        />
      ) : null}
      {busy ? <ProgressView /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  grow: { flexGrow: 1 },
  slideArea: { flexGrow: 1, backgroundColor: COLORS.COLOR_TUTORIAL_BACKGROUND },
  transparent: { backgroundColor: 'transparent' },
  pictures: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  // A tablet's pictures are small for its height; they sit in the middle of the ground.
  centred: { justifyContent: 'center' },
  panel: { backgroundColor: COLORS.COLOR_WHITE, alignItems: 'center' },
  counter: { alignItems: 'center' },
  navRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { flexDirection: 'row', alignItems: 'center' },
  dimmed: { opacity: 0.35 },
  apple: { backgroundColor: COLORS.COLOR_BLACK },
  google: { backgroundColor: COLORS.COLOR_WHITE },
  underline: { textDecorationLine: 'underline' },
});
