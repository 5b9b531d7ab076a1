/*
 * Shows a shortened question text with its inline styling. The marked-up text is split into runs
 * by previewRuns, and each run is drawn by Run as a text nested in one outer text. Because of that
 * nesting, the three-line limit applies to the preview as a whole and not to each run.
 */
import { StyleSheet } from 'react-native';
import { Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';
import { TextLink } from '../../../common_code/components/TextLink';
import { previewRuns, type PreviewRun } from '../../../common_code/study/bookmarks';

export interface BookmarkTextProps {
  /** A question text with its inline markup. */
  text: string;
  /** Colour of every run except links. */
  color: string;
}

/**
 * Picks the look from the run's style, and a style without a case of its own is drawn as plain
 * text. Links are not given the colour, and a link run without an address gets an empty one.
 */
function Run({ run, color }: { run: PreviewRun; color: string }) {
  switch (run.style) {
    case 'italic':
      return (
        <Text size={SCALE_SIZE(42)} color={color} style={styles.italic}>
          {run.text}
        </Text>
      );
    case 'bold':
      return (
        <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(46)} color={color}>
          {run.text}
        </Text>
      );
    case 'link':
      return (
        <TextLink size={SCALE_SIZE(42)} url={run.url ?? ''}>
          {run.text}
        </TextLink>
      );
    default:
      return (
        <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(42)} color={color}>
          {run.text}
        </Text>
      );
  }
}

/** At most three lines of a question's text, without its breaks, list items and pictures. */
export function BookmarkText({ text, color }: BookmarkTextProps) {
  return (
    <Text numberOfLines={3} size={SCALE_SIZE(42)} color={color} style={{ lineHeight: SCALE_SIZE(80) }}>
      {previewRuns(text).map((run, i) => (
        <Run key={i} run={run} color={color} />
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  italic: { fontStyle: 'italic' },
});
