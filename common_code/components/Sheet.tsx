/*
 * Presents a list of options in a modal panel at the bottom of the screen and reports either the
 * chosen position or a cancellation. The component has no state: a press calls the parent, which
 * has to take the sheet away. An invisible button fills the area behind the panel and shares its
 * cancel callback with the dialog's own close request.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS } from '../colors';
import { FONT_NAME } from '../../content/constants/fonts';
import { STRING } from '../../content/constants/strings';
import { SCALE_SIZE } from '../../content/constants/utils';
import { Dialog } from './Dialog';
import { Text } from './Text';
import { Touchable } from './Touchable';

export interface SheetProps {
  /**
   * An empty string counts as absent here and in `message`. With neither, the whole heading block
   * is left out, padding included.
   */
  title?: string;
  message?: string;
  /** The options, top to bottom. */
  options: readonly string[];
  /** The option drawn in red. */
  destructiveIndex?: number;
  /**
   * Receives the zero-based position in `options`, not its text, so with "Edit" and "Delete" a
   * press on "Delete" gives 1. The same numbering applies to `destructiveIndex`. Option texts must
   * differ from each other because they also serve as React keys.
   */
  onSelect: (index: number) => void;
  /** A tap beside the sheet and the platform's close request. */
  onCancel: () => void;
}

/** A choice of options rising from the bottom of the screen, as a modal dialog. */
export function Sheet({ title, message, options, destructiveIndex, onSelect, onCancel }: SheetProps) {
  // Built once per render and shared by the option rows, which therefore all have the same fixed
  // height.
  const row = { height: SCALE_SIZE(150), paddingHorizontal: SCALE_SIZE(60) };
  // The dialog's name falls back from title to message to a general phrase. `||` is used so that
  // an empty title also moves on to the next candidate, which `??` would not do.
  return (
    <Dialog label={title || message || STRING.choose_option} onCancel={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="sheet">
          {title || message ? (
            <View style={{ padding: SCALE_SIZE(50), gap: SCALE_SIZE(20) }}>
              {title ? (
                <Text
                  font={FONT_NAME.Manrope.SemiBold}
                  size={SCALE_SIZE(42)}
                  color={COLORS.COLOR_TEXT_BLACK}
                  style={styles.centre}
                  accessibilityRole="header"
                >
                  {title}
                </Text>
              ) : null}
              {message ? (
                <Text
                  font={FONT_NAME.Manrope.Medium}
                  size={SCALE_SIZE(38)}
                  color={COLORS.COLOR_TEXT_GRAY}
                  style={styles.centre}
                >
                  {message}
                </Text>
              ) : null}
            </View>
          ) : null}
          {options.map((option, index) => (
            <Touchable
              key={option}
              accessibilityRole="button"
              accessibilityLabel={option}
              onPress={() => onSelect(index)}
              style={[styles.option, row]}
            >
              <Text
                font={FONT_NAME.Manrope.Medium}
                size={SCALE_SIZE(45)}
                color={index === destructiveIndex ? COLORS.COLOR_RED : COLORS.COLOR_TEXT_BLACK}
              >
                {option}
              </Text>
            </Touchable>
          ))}
        </View>
        {/* After the options, so a browser's dialog moves focus to its first option rather than here. */}
        <Pressable
          style={styles.outside}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={STRING.close_dialog}
          testID="sheet-outside"
        />
      </View>
    </Dialog>
  );
}

/**
 * `outside` stretches over the whole backdrop and is drawn after the panel, so it would cover the
 * options and take their presses. The panel's `zIndex: 1` lifts it back on top, leaving only the
 * area around it to cancel.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.32)', justifyContent: 'flex-end' },
  outside: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sheet: { zIndex: 1, backgroundColor: COLORS.COLOR_WHITE, width: '100%', maxWidth: 720, alignSelf: 'center' },
  centre: { textAlign: 'center' },
  option: { justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderColor: COLORS.COLOR_BORDER },
});
