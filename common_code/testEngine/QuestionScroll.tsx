import { type ReactNode, type RefObject, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SCALE_SIZE } from '../../content/constants';
import { useQuestionColumn } from './layout';

interface QuestionScrollProps {
  /** Lets the screen scroll back to the top when the question changes. */
  scrollRef: RefObject<ScrollView | null>;
  children: ReactNode;
}

/** The scrolling area under a question heading, in the same column. */
export function QuestionScroll({ scrollRef, children }: QuestionScrollProps) {
  const column = useQuestionColumn();
  const content = useMemo(() => [column, { paddingTop: SCALE_SIZE(40), paddingBottom: SCALE_SIZE(80) }], [column]);
  return (
    // Focusable, so a keyboard can scroll a long question and its explanation.
    <ScrollView ref={scrollRef} style={styles.fill} contentContainerStyle={content} focusable role="main">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
