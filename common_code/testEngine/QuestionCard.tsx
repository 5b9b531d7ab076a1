import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, QuestionOptions, QuestionText, Text } from '..';
import type { Question } from '../../content';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';

const HEADER_BOX = '#e9e9e9';

export interface QuestionCardProps {
  /** The question shown; none shows an empty text and no choices. */
  question: Question | undefined;
  /** Its non-empty choices in order. */
  choices: string[];
  /** The letter passed to every choice as selected, or "X". */
  selected: string;
  /** Whether the choices show their results. */
  isShowAnswer: boolean;
  /** Shows the explanation and the domain under the choices. */
  showExplanation: boolean;
  /** Name of the question's domain; '' shows no box. */
  domain: string;
  /** A tap on the choice at this position; absent makes the choices inert. */
  onChoose?: (index: number) => void;
}

function Card({ question, choices, selected, isShowAnswer, showExplanation, domain, onChoose }: QuestionCardProps) {
  const header = question?.question_header?.trim();
  // One handler per row for the life of the question, so a tap redraws only the rows it changes.
  const handlers = useMemo(
    () => choices.map((_, index) => (onChoose ? () => onChoose(index) : undefined)),
    [choices, onChoose],
  );
  return (
    <View>
      {header ? (
        <View
          style={[
            styles.headerBox,
            { padding: SCALE_SIZE(40), borderRadius: SCALE_SIZE(20), marginBottom: SCALE_SIZE(40) },
          ]}
        >
          <QuestionText text={question?.question_header} color={COLORS.COLOR_TEXT_BLACK} />
        </View>
      ) : null}
      <QuestionText text={question?.question ?? ''} color={COLORS.COLOR_TEXT_BLACK} />
      {choices.map((choice, index) => (
        <QuestionOptions
          key={index}
          item={choice}
          index={index}
          isShowAnswer={isShowAnswer}
          correct={question?.correct_answer}
          selected={selected}
          onPress={handlers[index]}
        />
      ))}
      {showExplanation && question ? (
        <View style={{ marginTop: SCALE_SIZE(70) }}>
          <Text
            font={FONT_NAME.Manrope.SemiBold}
            size={SCALE_SIZE(50)}
            color={COLORS.COLOR_TEXT_BLACK}
            accessibilityRole="header"
            style={{ marginBottom: SCALE_SIZE(20) }}
          >
            {STRING.explanation}
          </Text>
          <QuestionText text={question.explanation} color={COLORS.COLOR_TEXT_BLACK} />
        </View>
      ) : null}
      {showExplanation && domain ? (
        <View
          style={[
            styles.domainBox,
            {
              marginTop: SCALE_SIZE(50),
              paddingVertical: SCALE_SIZE(30),
              paddingHorizontal: SCALE_SIZE(40),
              borderRadius: SCALE_SIZE(20),
            },
          ]}
        >
          <Text
            font={FONT_NAME.Manrope.SemiBold}
            size={SCALE_SIZE(40)}
            color={COLORS.COLOR_THEME_DARK}
            accessibilityLabel={`Domain: ${domain}`}
          >
            {domain}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** A question with its choices and, when asked for, its explanation and domain. */
export const QuestionCard = memo(Card);

const styles = StyleSheet.create({
  headerBox: { backgroundColor: HEADER_BOX },
  domainBox: { alignSelf: 'flex-start', backgroundColor: COLORS.COLOR_TILE_BG },
});
