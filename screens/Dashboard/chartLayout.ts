import type { ProgressPoint } from './progressPoints';

/** Where the chart's parts go inside its box. */
export interface ChartLayout {
  /** The plotting area. */
  plot: { left: number; top: number; right: number; bottom: number };
  /** Horizontal grid lines from the bottom up, each with its axis label. */
  ticks: { y: number; label: string }[];
  /** The points, left to right. */
  dots: { x: number; y: number; label: string; value: number }[];
}

export interface ChartBox {
  width: number;
  height: number;
  /** Width of a label's text: the plot starts right of the widest value label, and the last day label stays inside the box. */
  measure: (text: string) => number;
  /** Space between a value label and the plot. */
  gap: number;
  /** Room under the plot for the day labels. */
  labelHeight: number;
  /** Room kept free around the outermost dots, so they are not cut off. */
  inset: number;
}

/** Grid lines divide the value range into this many bands. */
const CHART_SEGMENTS = 4;
/** The range drawn when every value is 0, so the line lies on the floor of a readable scale. */
const EMPTY_RANGE = 100;

/**
 * Lays the points out in the box. The value axis runs from 0 (or a lower value) to the highest
 * value, labelled with two decimals; the points are spread evenly from left to right.
 */
export function chartLayout(points: readonly ProgressPoint[], box: ChartBox): ChartLayout {
  const values = points.map((p) => p.value);
  const low = Math.min(0, ...values);
  const highest = Math.max(low, ...values);
  const high = highest > low ? highest : low + EMPTY_RANGE;

  const tickValues = Array.from({ length: CHART_SEGMENTS + 1 }, (_, i) => low + ((high - low) * i) / CHART_SEGMENTS);
  const tickLabels = tickValues.map((value) => value.toFixed(2));
  const axisWidth = Math.max(...tickLabels.map(box.measure)) + box.gap;

  // The last day's label is centred under its point, so half of it must fit right of the plot.
  const lastLabel = points[points.length - 1]?.label ?? '';
  const right = box.width - Math.max(box.inset, box.measure(lastLabel) / 2);
  const plot = { left: axisWidth, top: box.inset, right, bottom: box.height - box.labelHeight };
  const plotHeight = Math.max(0, plot.bottom - plot.top);
  const yOf = (value: number) => plot.bottom - ((value - low) / (high - low)) * plotHeight;
  const ticks = tickValues.map((value, i) => ({ y: yOf(value), label: tickLabels[i] as string }));

  const firstX = plot.left + box.inset;
  const span = Math.max(0, plot.right - firstX);
  const step = points.length > 1 ? span / (points.length - 1) : 0;
  const dots = points.map((p, i) => ({
    x: points.length > 1 ? firstX + step * i : firstX + span / 2,
    y: yOf(p.value),
    label: p.label,
    value: p.value,
  }));
  return { plot, ticks, dots };
}
