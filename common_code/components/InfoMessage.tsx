/*
 * Draws a centred card with a title, a description, an optional button and a close control over a
 * dimmed, full-screen backdrop. It holds no state, so the parent shows and hides it by mounting
 * and unmounting it. The close control, a press outside the card and the cancel request of
 * `Dialog` all lead to the same `onClose`. The card's own button calls just `onPressButton`, so a
 * parent that wants it to close the dialog as well must do so in that handler.
 */
import { Image, ImageBackground, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS } from '../colors';
import { IMAGES } from '../images';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { STRING } from '../../content/constants/strings';
import { Button } from './Button';
import { Dialog } from './Dialog';
import { Text } from './Text';

export interface InfoMessageProps {
  /**
   * Doubles as the dialog's label. The description stands in when this is null or undefined, but
   * not when it is an empty string.
   */
  title?: string;
  description?: string;
  /** Shows a button with this title. */
  buttonTitle?: string;
  /**
   * Has no effect while `buttonTitle` is absent or empty, because no button is drawn then.
   */
  onPressButton?: () => void;
  /** Close button and backdrop taps. */
  onClose?: () => void;
}

/** A message dialog, shown while mounted. */
export function InfoMessage({ title, description, buttonTitle, onPressButton, onClose }: InfoMessageProps) {
  // Both texts are drawn even when their props are missing, as empty strings, so the description's
  // top margin stays in the layout.
  return (
    <Dialog label={title ?? description ?? ''} onCancel={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.cardFrame, { marginHorizontal: SCALE_SIZE(60) }]}>
          <ImageBackground
            source={IMAGES.info_background}
            resizeMode="stretch"
            style={[
              styles.card,
              { padding: SCALE_SIZE(60), paddingTop: SCALE_SIZE(110), borderRadius: SCALE_SIZE(40) },
            ]}
            imageStyle={{ borderRadius: SCALE_SIZE(40) }}
          >
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={[styles.close, { top: SCALE_SIZE(30), right: SCALE_SIZE(30) }]}
              hitSlop={10}
            >
              <Image
                source={IMAGES.ic_info_close}
                style={{ width: SCALE_SIZE(70), height: SCALE_SIZE(70) }}
                resizeMode="contain"
              />
            </TouchableOpacity>
            <Text
              font={FONT_NAME.Manrope.SemiBold}
              size={SCALE_SIZE(70)}
              color={COLORS.COLOR_BLACK}
              style={styles.center}
            >
              {title ?? ''}
            </Text>
            <Text
              font={FONT_NAME.Manrope.Medium}
              size={SCALE_SIZE(50)}
              color={COLORS.COLOR_TEXT_LIGHT_GRAY}
              style={[styles.center, { marginTop: SCALE_SIZE(40) }]}
            >
              {description ?? ''}
            </Text>
            {buttonTitle ? (
              <Button
                title={buttonTitle}
                onPress={onPressButton}
                style={[styles.button, { marginTop: SCALE_SIZE(60) }]}
              />
            ) : null}
          </ImageBackground>
        </View>
        {/* After the card, so a browser's dialog moves focus into the card rather than here. */}
        <Pressable
          style={styles.outside}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={STRING.close_dialog}
        />
      </View>
    </Dialog>
  );
}

/**
 * `outside` fills the backdrop and follows the card in the tree, so it would cover the card
 * without `zIndex: 1` on `cardFrame`; presses on the card would then close the dialog. `close`
 * needs its own `zIndex` for the texts that follow it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.COLOR_BLACK_ALPHA, justifyContent: 'center' },
  outside: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  cardFrame: { zIndex: 1, alignSelf: 'center', width: '88%', maxWidth: 520 },
  card: { overflow: 'hidden', backgroundColor: COLORS.COLOR_WHITE, alignItems: 'center' },
  close: { position: 'absolute', zIndex: 1 },
  center: { textAlign: 'center' },
  button: { width: '80%' },
});
