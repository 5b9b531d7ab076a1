/*
 * Checks the chart's geometry as plain numbers, without drawing anything. A box with round sizes
 * and a text measure that counts characters makes the expected positions easy to work out by hand.
 * The cases cover the axis labels, the room kept for text at the left, right and bottom, and the
 * placing of the dots.
 */
import { chartLayout, type ChartBox } from './chartLayout';
import type { ProgressPoint } from './progressPoints';

const BOX: ChartBox = {
  width: 300,
  height: 200,
  measure: (text) => text.length * 6,
  gap: 4,
  labelHeight: 20,
  inset: 10,
};
/**
 * The first point goes unlabelled, like the leading 0 of a short history; the next ones are '01
 * Mar', '02 Mar' and so on. The fixed '0' prefix suits up to ten values.
 */
const pts = (...values: number[]): ProgressPoint[] =>
  values.map((value, i) => ({ label: i ? `0${i} Mar` : '', value }));

describe('chartLayout', () => {
  it.each<[string, number[], string[]]>([
    ['from 0 to the highest value, two decimals', [0, 63], ['0.00', '15.75', '31.50', '47.25', '63.00']],
    [
      'six days without a 0 still start the axis at 0',
      [40, 52, 61, 58, 66, 70],
      ['0.00', '17.50', '35.00', '52.50', '70.00'],
    ],
    [
      'all zero: a readable 0 to 100 scale instead of a flat range',
      [0, 0],
      ['0.00', '25.00', '50.00', '75.00', '100.00'],
    ],
  ])('labels the value axis %s', (_case, values, labels) => {
    expect(chartLayout(pts(...values), BOX).ticks.map((t) => t.label)).toEqual(labels);
  });

  it('puts the plot right of the widest value label and above the day labels', () => {
    const { plot } = chartLayout(pts(0, 100), BOX);
    // '100.00' is the widest label: 6 characters of 6 plus the gap of 4 put the left edge at 40.
    // The bottom is 200 - 20 = 180.
    expect(plot).toMatchObject({ left: '100.00'.length * 6 + 4, top: 10, bottom: 180 });
  });

  it('keeps room right of the last point for half of its label, so the label is not cut off', () => {
    const wide: ChartBox = { ...BOX, measure: (text) => text.length * 10 };
    const { plot, dots } = chartLayout(pts(0, 63), wide);
    // Half of '01 Mar' at 10 per character is 30, more than the inset of 10, so the label decides
    // and the plot ends at 270.
    expect(plot.right).toBe(300 - '01 Mar'.length * 5);
    expect(dots[1]!.x + '01 Mar'.length * 5).toBeLessThanOrEqual(wide.width);
  });

  it('draws 0 on the floor and the highest value at the top, points evenly from left to right', () => {
    const { dots, plot } = chartLayout(pts(0, 50, 100), BOX);
    expect(dots.map((d) => d.y)).toEqual([plot.bottom, (plot.bottom + plot.top) / 2, plot.top]);
    const [a, b, c] = dots.map((d) => d.x) as [number, number, number];
    expect(a).toBe(plot.left + BOX.inset);
    expect(c).toBe(plot.right);
    // With these numbers the dots stand at 50, 166 and 282. The comparison is approximate because
    // the step comes from a division.
    expect(b - a).toBeCloseTo(c - b);
  });

  it("keeps each point's label and value for the drawing", () => {
    expect(chartLayout(pts(0, 63), BOX).dots.map(({ label, value }) => ({ label, value }))).toEqual([
      { label: '', value: 0 },
      { label: '01 Mar', value: 63 },
    ]);
  });
});
