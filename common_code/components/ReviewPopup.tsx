/*
 * Shows a modal card with a picture, a question and two answers, and separately offers the call
 * that opens the store's review sheet. The card keeps no state and reports the close control and
 * both answers through callbacks, so the parent decides what follows and when the card goes away.
 * `requestStoreReview` is not called from the card; a parent has to connect it to the positive
 * answer.
 */
import { Image, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { COLORS } from '../colors';
import { IMAGES } from '../images';
import { Button } from './Button';
import { Dialog } from './Dialog';
import { Text } from './Text';
import { FONT_NAME } from '../../content/constants/fonts';
import { STRING } from '../../content/constants/strings';
import { SHOW_TOAST } from '../../content/constants/toast';
import { SCALE_SIZE } from '../../content/constants/utils';
import { inAppReview } from '../../platform/review';

/**
 * None of these callbacks is followed by any closing here, so each handler must also remove the
 * popup if it should disappear.
 */
export interface ReviewPopupProps {
  /** The close control. */
  onCancel: () => void;
  /** "Love It!". */
  onReview: () => void;
  /** "Needs Work". */
  onNeedWorks: () => void;
}

/** Widest the card gets on a large screen. */
const MAX_CARD_WIDTH = 460;
/** The picture is 5 wide to 3 high. */
const PICTURE_RATIO = 5 / 3;

/** Asks the learner how the app is doing: a review when they love it, a mail to support when it needs work. */
export function ReviewPopup({ onCancel, onReview, onNeedWorks }: ReviewPopupProps) {
  // The hook renders the card again when the window changes size, for instance on rotation, so the
  // width below stays current.
  const { width } = useWindowDimensions();
  // Leaves a margin of SCALE_SIZE(80) on each side until the cap takes over. If SCALE_SIZE(160)
  // came to 60, a window 360 wide would give a card of 300 with a picture 180 high, while a window
  // 1000 wide would stop at 460 with a picture 276 high.
  const cardWidth = Math.min(width - SCALE_SIZE(160), MAX_CARD_WIDTH);
  // Used for the card and again for the picture's top corners, so the two curves coincide.
  const radius = SCALE_SIZE(50);
  const pad = SCALE_SIZE(60);
  return (
    <Dialog label={STRING.review_title} onCancel={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { width: cardWidth, borderRadius: radius }]}>
          <Image
            source={IMAGES.app_review_dialog}
            style={{
              width: cardWidth,
              height: cardWidth / PICTURE_RATIO,
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
            }}
            resizeMode="cover"
          />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onCancel}
            hitSlop={10}
            style={[
              styles.close,
              {
                top: SCALE_SIZE(30),
                right: SCALE_SIZE(30),
                width: SCALE_SIZE(90),
                height: SCALE_SIZE(90),
                borderRadius: SCALE_SIZE(45),
              },
            ]}
          >
            <Image
              source={IMAGES.ic_cancel}
              style={{ width: SCALE_SIZE(36), height: SCALE_SIZE(36), tintColor: COLORS.COLOR_TEXT_BLACK }}
              resizeMode="contain"
            />
          </TouchableOpacity>
          <View style={{ padding: pad, alignItems: 'center' }}>
            <Text
              font={FONT_NAME.Manrope.Bold}
              size={SCALE_SIZE(60)}
              color={COLORS.COLOR_TEXT_BLACK}
              style={styles.center}
              accessibilityRole="header"
            >
              {STRING.review_title}
            </Text>
            <Text
              font={FONT_NAME.Manrope.Medium}
              size={SCALE_SIZE(40)}
              color={COLORS.COLOR_TEXT_GRAY}
              style={[styles.center, { marginTop: SCALE_SIZE(25), lineHeight: SCALE_SIZE(58) }]}
            >
              {STRING.review_desc}
            </Text>
            <View style={[styles.buttons, { marginTop: SCALE_SIZE(60), gap: SCALE_SIZE(40) }]}>
              <Button title={STRING.love_it} onPress={onReview} style={styles.button} />
              <Button type="simple" title={STRING.need_work} onPress={onNeedWorks} style={styles.button} />
            </View>
          </View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the card's rounded shape. The button row needs
 * `alignSelf: 'stretch'` because its parent centres its children; only at full width can `flex: 1`
 * split the row into equal halves.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.COLOR_BLACK_ALPHA, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: COLORS.COLOR_WHITE, overflow: 'hidden' },
  close: { position: 'absolute', backgroundColor: COLORS.COLOR_WHITE, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1 },
});

/** The "Love It!" answer: the store's review sheet where the platform has one; a refusal shows as a toast. */
export async function requestStoreReview(): Promise<void> {
  // Without a review sheet the function ends quietly, with no toast. This check sits outside the
  // `try`, so a rejection from it reaches the caller.
  if (!(await inAppReview.isAvailable())) return;
  try {
    await inAppReview.request();
  } catch (error) {
    // A thrown value need not be an Error, so anything else is turned into text. The error stops
    // here and the promise still resolves.
    SHOW_TOAST(error instanceof Error ? error.message : String(error));
  }
}
