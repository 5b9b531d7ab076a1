/*
 * Lays out a single flashcard and the control beneath it. The component keeps no state: the parent
 * says whether the answer shows and which grade was given, and hears of taps through the two
 * callbacks. Before the turn the front stands centred with "Show Answer" across the lower edge;
 * after it the text starts at the top, followed by the answer, and grade buttons may take the
 * control's place.
 */
import { ImageBackground, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, GradeButtons, IMAGES, QuestionText, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';
import type { Flashcard } from '../../../content/types';
import type { ReviewGrade } from '../../../stores';
import { domainName } from '../../../common_code/testEngine/testRun';

/** The label of the control that turns a card over. */
const SHOW_ANSWER = 'Show Answer';

/**
 * `answerShown` decides between the two faces. `graded` and `onGrade` matter only once the card is
 * turned, and a caller that leaves out `onGrade` gets a turned card with nothing under it.
 */
export interface FlashCardItemProps {
  card: Flashcard;
  /** Whether the back of the card (answer and domain) shows. */
  answerShown: boolean;
  /** A tap on "Show Answer". */
  onShowAnswer: () => void;
  /** The grade given on this visit, if any. */
  graded?: ReviewGrade | null;
  /** A grade chosen under the turned card; without it no grade buttons show. */
  onGrade?: (grade: ReviewGrade) => void;
  /**
   * The outer size, including the strip below the card that the buttons need; the picture itself
   * is lower than `height`.
   */
  width: number;
  height: number;
}

/** One flashcard: the front in white on the card picture; the back, divider and domain tag once turned over. */
export function FlashCardItem({
  card,
  answerShown,
  onShowAnswer,
  graded = null,
  onGrade,
  width,
  height,
}: FlashCardItemProps) {
  // Shared by the buttons and the space left for them. The button row is positioned from the outer
  // bottom edge, so a padding of half this height puts half of "Show Answer" on the card and half
  // below. Counted in units before scaling, that is 65 of 130; with grading it is 130 + 30 = 160,
  // which leaves a gap of 30 above the row.
  const buttonHeight = SCALE_SIZE(130);
  // Given to the container and to its image alike, so that the picture's corners follow the
  // card's.
  const radius = SCALE_SIZE(50);
  // Empty for a topic without a known domain, in which case the tag is left out.
  const domain = domainName(card.topic_id);
  // Both the padding and the button row depend on this one value, so space for the grades is made
  // exactly when they are drawn.
  const grading = answerShown && onGrade !== undefined;
  // Long text scrolls inside the card. Before the turn the bottom padding is a full button height,
  // which lets the last line scroll clear of the button overlapping it. That button's row spans
  // the whole width, and `box-none` lets touches beside the button through to the scrolling text.
  return (
    // The grade buttons sit wholly under the card; "Show Answer" straddles its lower edge.
    <View style={{ width, height, paddingBottom: grading ? buttonHeight + SCALE_SIZE(30) : buttonHeight / 2 }}>
      <ImageBackground
        source={IMAGES.flash_bg}
        resizeMode="cover"
        style={[styles.card, { borderRadius: radius }]}
        imageStyle={{ borderRadius: radius }}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.content,
            !answerShown && styles.centred,
            { padding: SCALE_SIZE(70), paddingBottom: answerShown ? SCALE_SIZE(70) : buttonHeight },
          ]}
        >
          <QuestionText text={card.title} color={COLORS.COLOR_WHITE} style={styles.front} />
          {answerShown ? (
            <>
              <View style={[styles.divider, { marginVertical: SCALE_SIZE(50) }]} />
              <QuestionText text={card.desc} color={COLORS.COLOR_WHITE} />
            </>
          ) : null}
        </ScrollView>
        {answerShown && domain ? (
          <View
            accessibilityLabel={`Domain: ${domain}`}
            style={[
              styles.tag,
              {
                margin: SCALE_SIZE(50),
                paddingVertical: SCALE_SIZE(18),
                paddingHorizontal: SCALE_SIZE(36),
                borderRadius: SCALE_SIZE(40),
              },
            ]}
          >
            <View
              style={[
                styles.dot,
                {
                  width: SCALE_SIZE(22),
                  height: SCALE_SIZE(22),
                  borderRadius: SCALE_SIZE(11),
                  marginRight: SCALE_SIZE(20),
                },
              ]}
            />
            <Text
              font={FONT_NAME.Manrope.SemiBold}
              size={SCALE_SIZE(36)}
              color={COLORS.COLOR_WHITE}
              style={styles.tagText}
              numberOfLines={1}
            >
              {domain}
            </Text>
          </View>
        ) : null}
      </ImageBackground>
      {grading ? (
        <View style={[styles.buttonRow, { bottom: 0, height: buttonHeight }]}>
          <GradeButtons onGrade={onGrade} graded={graded} />
        </View>
      ) : null}
      {answerShown ? null : (
        <View style={[styles.buttonRow, { bottom: 0, height: buttonHeight }]} pointerEvents="box-none">
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={SHOW_ANSWER}
            onPress={onShowAnswer}
            style={[
              styles.button,
              { height: buttonHeight, borderRadius: buttonHeight / 2, paddingHorizontal: SCALE_SIZE(90) },
            ]}
          >
            <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(44)} color={COLORS.COLOR_THEME_DARK}>
              {SHOW_ANSWER}
            </Text>
          </TouchableOpacity>
        </View>
      )}
    </View>
  );
}

/**
 * `flexGrow` stretches short content to the card's height, without which `centred` would have no
 * room to centre in. `maxWidth` and `flexShrink` work together: a long domain name is cut to one
 * line inside the tag instead of pushing it past the card.
 */
const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', backgroundColor: COLORS.COLOR_THEME_DARK },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  centred: { justifyContent: 'center' },
  front: { textAlign: 'center' },
  divider: { borderTopWidth: 1, borderColor: COLORS.COLOR_WHITE_ALPHA },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '90%',
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  dot: { backgroundColor: COLORS.COLOR_WHITE },
  tagText: { flexShrink: 1 },
  buttonRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.COLOR_WHITE,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
