import { type DimensionValue, type StyleProp, View, type ViewStyle } from 'react-native';
import { COLORS } from '../colors';
import { SCALE_SIZE } from '../../content/constants/utils';

export interface ProgressBarProps {
  /** Box of the track. */
  style?: StyleProp<ViewStyle>;
  /** Width of the fill as a percentage text of the track, e.g. "64%". */
  progress: DimensionValue;
  /** Colour of the fill. */
  backgroundColor: string;
  /** 1 draws a second fill inside the first. */
  type?: number;
  /** Width of the second fill, as a percentage of the first. */
  progress_score?: DimensionValue;
  /** Colour of the second fill. */
  backgroundColor_score?: string;
}

export function ProgressBar({
  style,
  progress,
  backgroundColor,
  type,
  progress_score,
  backgroundColor_score,
}: ProgressBarProps) {
  const radius = SCALE_SIZE(20);
  return (
    <View style={[{ backgroundColor: COLORS.COLOR_BORDER, borderRadius: radius, overflow: 'hidden' }, style]}>
      <View style={{ width: progress, height: '100%', backgroundColor, borderRadius: radius, overflow: 'hidden' }}>
        {type === 1 ? (
          <View
            style={{
              width: progress_score ?? 0,
              height: '100%',
              backgroundColor: backgroundColor_score,
              borderRadius: radius,
            }}
          />
        ) : null}
      </View>
    </View>
  );
}
