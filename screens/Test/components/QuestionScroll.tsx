import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SCALE_SIZE } from '../../../content/constants';
import { questionColumn } from '../layout';

interface QuestionScrollProps {
  /** Lets the screen scroll back to the top when the question changes. */
  scrollRef: RefObject<ScrollView | null>;
  children: ReactNode;
}

/** The scrolling area under a question heading, in the same column. */
export function QuestionScroll({ scrollRef, children }: QuestionScrollProps) {
  return (
    <ScrollView ref={scrollRef} style={styles.fill} contentContainerStyle={[questionColumn(), { paddingTop: SCALE_SIZE(40), paddingBottom: SCALE_SIZE(80) }]}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
