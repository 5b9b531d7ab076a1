/*
 * Draws the recorded scores as an SVG line chart. Sizes are scaled first and passed to
 * chartLayout, which returns the plot area, the grid lines and the dots in the Svg's own
 * coordinates; the rest turns those into paths, labels and circles. Drawing order matters, since
 * later shapes cover earlier ones: background, grid, labels, area, line, then dots. The
 * surrounding View speaks for the whole picture with one text description.
 */
import { View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { COLORS } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import { chartLayout } from '../chartLayout';
import type { ProgressPoint } from '../progressPoints';

/**
 * The order of the points is taken as given: neither this component nor the layout sorts them, so
 * unsorted input would make the line run back and forth in time.
 */
export interface ProgressChartProps {
  /** The points, oldest first. */
  points: readonly ProgressPoint[];
  width: number;
  height: number;
}

/** The line's green, with the opacities the chart draws it in. */
const GREEN = (opacity: number) => `rgba(5, 196, 107, ${opacity})`;
/** Share of a label's font size that one character takes, a little more than Manrope's digits need. */
const CHAR_WIDTH = 0.62;

/** The readiness score of the recorded days as a line over a light green area. */
export function ProgressChart({ points, width, height }: ProgressChartProps) {
  const fontSize = SCALE_SIZE(30);
  const dotRadius = SCALE_SIZE(20);
  const ringWidth = SCALE_SIZE(10);
  const labelGap = SCALE_SIZE(20);
  // A stroke is centred on the circle's edge, so a dot reaches its radius plus half the ring.
  // Reserving the full ring leaves a little to spare at the borders.
  const inset = dotRadius + ringWidth;
  // The room for day labels is one line of text with a gap above and below; the labels' baseline
  // further down, at plot.bottom + labelGap + fontSize, relies on it.
  const { plot, ticks, dots } = chartLayout(points, {
    width,
    height,
    // Estimates the width from the number of characters, so no text has to be rendered before the
    // layout is known. At a font size of 10, '63.00' counts as 5 * 10 * 0.62 = 31.
    measure: (text) => text.length * fontSize * CHAR_WIDTH,
    gap: labelGap,
    labelHeight: fontSize + labelGap * 2,
    inset,
  });
  // The first dot moves the pen and the others draw to it: dots at 50,180 and 282,10 give 'M50 180
  // L282 10'.
  const line = dots.map((d, i) => `${i === 0 ? 'M' : 'L'}${d.x} ${d.y}`).join(' ');
  const first = dots[0];
  const last = dots[dots.length - 1];
  // Extends the line down to the floor under the last dot, back to below the first, and closes it,
  // so the fill ends at the axis. Without points the path stays empty.
  const area = first && last ? `${line} L${last.x} ${plot.bottom} L${first.x} ${plot.bottom} Z` : '';
  // Leaves out the unlabelled leading 0, which is drawn but is not a recorded day.
  const described = points
    .filter((p) => p.label !== '')
    .map((p) => `${p.label} ${p.value}%`)
    .join(', ');

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${STRING.readiness_progress_history}: ${described}`}
    >
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient id="readinessArea" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={GREEN(1)} stopOpacity={0.25} />
            <Stop offset="1" stopColor={GREEN(1)} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill={COLORS.COLOR_WHITE} />
        {ticks.map((tick) => (
          <Line
            key={`grid-${tick.label}`}
            x1={plot.left}
            x2={plot.right}
            y1={tick.y}
            y2={tick.y}
            stroke={COLORS.COLOR_BORDER}
            strokeWidth={1}
            strokeDasharray="5, 10"
          />
        ))}
        {ticks.map((tick) => (
          <SvgText
            key={`value-${tick.label}`}
            x={plot.left - labelGap}
            y={tick.y + fontSize / 3}
            fontSize={fontSize}
            fontFamily={FONT_NAME.Manrope.Medium}
            fill={COLORS.COLOR_TEXT_LIGHT_GRAY}
            textAnchor="end"
          >
            {tick.label}
          </SvgText>
        ))}
        {dots.map((dot, i) =>
          dot.label ? (
            <SvgText
              key={`day-${i}`}
              x={dot.x}
              y={plot.bottom + labelGap + fontSize}
              fontSize={fontSize}
              fontFamily={FONT_NAME.Manrope.Medium}
              fill={COLORS.COLOR_TEXT_LIGHT_GRAY}
              textAnchor="middle"
            >
              {dot.label}
            </SvgText>
          ) : null,
        )}
        <Path d={area} fill="url(#readinessArea)" />
        <Path
          d={line}
          stroke={GREEN(1)}
          strokeWidth={SCALE_SIZE(8)}
          strokeLinejoin="round"
          strokeLinecap="round"
          fill="none"
        />
        {dots.map((dot, i) => (
          <Circle
            key={`dot-${i}`}
            cx={dot.x}
            cy={dot.y}
            r={dotRadius}
            fill={COLORS.COLOR_GREEN}
            stroke={COLORS.COLOR_FLASH_BG}
            strokeWidth={ringWidth}
          />
        ))}
      </Svg>
    </View>
  );
}
