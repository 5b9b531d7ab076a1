/*
 * Lays out a popup inside the shared Dialog: a backdrop filling the screen, with a card centred on
 * it that holds the picture, the texts and whatever buttons the caller passes. The card keeps no
 * state, so the caller shows or hides it by mounting it. `onClose` does two jobs, as the Dialog's
 * cancel handler and as the switch for the close icon.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, IMAGES, Text } from '../../../common_code';
import { Dialog } from '../../../common_code/components/Dialog';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';

export interface PopupCardProps {
  /**
   * Used twice: as the visible header and as the Dialog's label.
   */
  title: string;
  /**
   * Plain text in one block; callers separate paragraphs with a blank line (`\n\n`).
   */
  text: string;
  /** Shows the close icon; without it the card closes only through its buttons. */
  onClose?: () => void;
  /** The card's buttons, top to bottom. */
  children: ReactNode;
}

/** The card both account popups share: information picture, title, text and buttons. */
export function PopupCard({ title, text, onClose, children }: PopupCardProps) {
  // One side for both width and height, so the picture's box stays square at any scale.
  const info = SCALE_SIZE(220);
  return (
    <Dialog label={title} onCancel={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { padding: SCALE_SIZE(70), borderRadius: SCALE_SIZE(50), gap: SCALE_SIZE(40) }]}>
          {onClose ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={10}
              style={[styles.close, { top: SCALE_SIZE(40), right: SCALE_SIZE(40) }]}
            >
              <Image
                source={IMAGES.ic_info_close}
                style={{ width: SCALE_SIZE(70), height: SCALE_SIZE(70) }}
                resizeMode="contain"
              />
            </TouchableOpacity>
          ) : null}
          <Image source={IMAGES.information} style={{ width: info, height: info }} resizeMode="contain" />
          <Text
            font={FONT_NAME.Manrope.Bold}
            size={SCALE_SIZE(60)}
            color={COLORS.COLOR_TEXT_BLACK}
            style={styles.center}
            accessibilityRole="header"
          >
            {title}
          </Text>
          <Text
            font={FONT_NAME.Manrope.Medium}
            size={SCALE_SIZE(42)}
            color={COLORS.COLOR_TEXT_GRAY}
            style={{ lineHeight: SCALE_SIZE(62), alignSelf: 'stretch' }}
          >
            {text}
          </Text>
          <View style={[styles.buttons, { gap: SCALE_SIZE(30), marginTop: SCALE_SIZE(20) }]}>{children}</View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Holds what does not depend on `SCALE_SIZE`; scaled sizes are set inline above. The card fills
 * the width inside the padding up to 480: a 390 wide screen gives 350, an 800 wide one 480.
 * `zIndex` keeps the close icon above the siblings drawn after it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.COLOR_BLACK_ALPHA,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { backgroundColor: COLORS.COLOR_WHITE, alignItems: 'center', width: '100%', maxWidth: 480 },
  close: { position: 'absolute', zIndex: 1 },
  center: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch' },
});
