import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { SCALE_SIZE } from '../../content/constants/utils';
import { device } from '../../platform/device';

/** Picture sizes on the design canvas, one per slide; each slide's drawing has its own framing. */
const SLIDE_SIZES: readonly { width: number; height: number }[] = [
  { width: 900, height: 794 },
  { width: 870, height: 768 },
  { width: 900, height: 794 },
  { width: 850, height: 750 },
  { width: 880, height: 776 },
];
/** The quick assessment's picture, and any position outside the five slides. */
const QUICK_ASSESSMENT_SIZE = { width: 960, height: 640 };
/** On a tablet every picture is this high, whatever the slide. */
const TABLET_HEIGHT = 228;

function tutorialImageSize(index: number | undefined, tablet: boolean): { width: number; height: number } {
  const design = (index !== undefined && SLIDE_SIZES[index]) || QUICK_ASSESSMENT_SIZE;
  if (tablet) return { width: (TABLET_HEIGHT * design.width) / design.height, height: TABLET_HEIGHT };
  return { width: SCALE_SIZE(design.width), height: SCALE_SIZE(design.height) };
}

export interface TutorialImageItemProps {
  item?: { image?: ImageSourcePropType; title?: string } | null;
  /** Slide position 0 to 4; absent (or any other value) takes the quick-assessment size. */
  index?: number;
  /** Width of the column (one pager page). */
  width: number;
  /** False keeps the picture's place empty, so a slide not yet near costs no download; true when absent. */
  load?: boolean;
  /** The picture has arrived and is drawn. */
  onLoad?: () => void;
}

export function TutorialImageItem({ item, index, width, load = true, onLoad }: TutorialImageItemProps) {
  const size = tutorialImageSize(index, device.isTablet());
  return (
    <View style={[styles.column, { width }]}>
      {item?.image && load ? (
        <Image
          source={item.image}
          style={size}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={item.title ?? ''}
          onLoad={onLoad}
        />
      ) : (
        <View style={size} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'flex-end' },
});
