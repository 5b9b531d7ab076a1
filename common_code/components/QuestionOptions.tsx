import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { COLORS } from '../colors';
import { QuestionText, plainText } from './QuestionText';
import { Text } from './Text';
import { pressedState } from '../pressedState';

/** Letters of the choices by position. */
const CHOICE_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

/** The letter of the choice at `index`; '' past the fifth. */
export const choiceLetter = (index: number): string => CHOICE_LETTERS[index] ?? '';

export type OptionLook = 'correct' | 'incorrect' | 'selected' | 'plain';

/** Whether results are shown: show-answer mode and a letter selected. */
const resultsShown = (isShowAnswer: boolean | undefined, selected: string | undefined): boolean =>
  isShowAnswer === true && selected !== undefined && selected !== '' && selected.toUpperCase() !== 'X';

/** How the choice at `index` is drawn. */
export function optionLook(
  index: number,
  correct: string | undefined,
  selected: string | undefined,
  isShowAnswer: boolean | undefined,
): OptionLook {
  const letter = choiceLetter(index);
  if (resultsShown(isShowAnswer, selected)) {
    if (letter === correct) return 'correct';
    if (letter === selected) return 'incorrect';
    return 'plain';
  }
  return selected !== undefined && letter === selected ? 'selected' : 'plain';
}

/** What a screen reader adds to the choice's name, since the colours alone tell right from wrong. */
const LOOK_SPOKEN: Record<OptionLook, string> = {
  correct: ', correct answer',
  incorrect: ', your answer, incorrect',
  selected: '',
  plain: '',
};

const LOOK_COLOR: Record<OptionLook, string> = {
  correct: COLORS.COLOR_GREEN,
  incorrect: COLORS.COLOR_RED,
  selected: COLORS.COLOR_THEME_LIGHT,
  plain: COLORS.COLOR_BORDER,
};

export interface QuestionOptionsProps {
  /** The choice's marked-up text. */
  item: string;
  /** The choice's position, which gives its letter. */
  index: number;
  /** The question's correct letter. */
  correct?: string;
  /** The letter selected for this question, "X", or absent. */
  selected?: string;
  /** Whether results are shown as the user goes. */
  isShowAnswer?: boolean;
  /** Called when a tap is accepted. */
  onPress?: () => void;
}

function QuestionOptionsRow({ item, index, correct, selected, isShowAnswer, onPress }: QuestionOptionsProps) {
  const letter = choiceLetter(index);
  const look = optionLook(index, correct, selected, isShowAnswer);
  // With answers shown as the user goes, an answered question is locked.
  const locked = resultsShown(isShowAnswer, selected);
  const color = LOOK_COLOR[look];
  const filled = look !== 'plain';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`Choice ${letter}: ${plainText(item)}${LOOK_SPOKEN[look]}`}
      // A locked row stays reachable (not disabled), so its right or wrong can still be read.
      {...pressedState(letter === selected)}
      activeOpacity={locked ? 1 : 0.7}
      onPress={() => {
        if (!locked) onPress?.();
      }}
      style={[
        styles.row,
        {
          borderWidth: SCALE_SIZE(3),
          borderRadius: SCALE_SIZE(30),
          borderColor: color,
          paddingVertical: SCALE_SIZE(30),
          paddingLeft: SCALE_SIZE(40),
          paddingRight: SCALE_SIZE(30),
          marginTop: SCALE_SIZE(40),
        },
      ]}
    >
      {/* First in reading order (the letter, then the text, as the name says), drawn at the right. */}
      <View
        testID={`choice-tile-${letter}`}
        style={[
          styles.tile,
          {
            width: SCALE_SIZE(90),
            height: SCALE_SIZE(90),
            borderRadius: SCALE_SIZE(25),
            borderWidth: SCALE_SIZE(3),
            borderColor: color,
            backgroundColor: filled ? color : COLORS.COLOR_WHITE,
            marginLeft: SCALE_SIZE(30),
          },
        ]}
      >
        {/* The trailing blank keeps the letter apart from the text for tools that join the two. */}
        <Text
          font={FONT_NAME.Manrope.Medium}
          size={SCALE_SIZE(45)}
          color={filled ? COLORS.COLOR_WHITE : COLORS.COLOR_TEXT_BLACK}
        >
          {`${letter} `}
        </Text>
      </View>
      <View style={styles.text}>
        <QuestionText text={item} color={COLORS.COLOR_TEXT_BLACK} />
      </View>
    </TouchableOpacity>
  );
}

/** Whether two sets of props draw the same row: a tap on another choice changes `selected` but not this row. */
function drawsSame(a: QuestionOptionsProps, b: QuestionOptionsProps): boolean {
  const letter = choiceLetter(b.index);
  return (
    a.item === b.item &&
    a.index === b.index &&
    a.onPress === b.onPress &&
    (a.selected === letter) === (b.selected === letter) &&
    resultsShown(a.isShowAnswer, a.selected) === resultsShown(b.isShowAnswer, b.selected) &&
    optionLook(a.index, a.correct, a.selected, a.isShowAnswer) ===
      optionLook(b.index, b.correct, b.selected, b.isShowAnswer)
  );
}

/** One answer choice with its letter and its selected, correct or incorrect state. */
export const QuestionOptions = memo(QuestionOptionsRow, drawsSame);

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', backgroundColor: COLORS.COLOR_WHITE },
  text: { flex: 1 },
  tile: { alignItems: 'center', justifyContent: 'center' },
});
