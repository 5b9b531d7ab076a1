/*
 * Pins down how the stored map of days and scores becomes the chart's points. A history of one to
 * five days gets an unlabelled 0 in front; from six days on, the six latest are shown without it.
 * The cases also fix the order by date, the cutting of scores to whole numbers, the keys that are
 * ignored and the month names. Expected values are written out as label and value pairs, so a
 * change in format shows up here.
 */
import { progressPoints } from './progressPoints';

/** Consecutive days of March 2024 from the given day, each scored with its day number plus 0.8. */
const march = (from: number, count: number) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`2024-03-${String(from + i).padStart(2, '0')}`, from + i + 0.8]),
  );

/**
 * The point put before a short history, so that even a single day has a line leading up to it.
 */
const LEAD = { label: '', value: 0 };

describe('progressPoints', () => {
  // The march scores end in .8, so rounding instead of cutting would fail these rows: day 5 is
  // stored as 5.8 and expected as 5.
  it.each<[string, Record<string, unknown> | null | undefined, { label: string; value: number }[]]>([
    ['no map', undefined, []],
    ['a map kept as null', null, []],
    ['an empty map', {}, []],
    ['one day: an unlabelled 0, then the day', { '2024-03-05': 63.8 }, [LEAD, { label: '05 Mar', value: 63 }]],
    [
      'five days: the unlabelled 0 leads six points',
      march(1, 5),
      [LEAD, ...[1, 2, 3, 4, 5].map((d) => ({ label: `0${d} Mar`, value: d }))],
    ],
    [
      'six days: six labelled points, no leading 0',
      march(1, 6),
      [1, 2, 3, 4, 5, 6].map((d) => ({ label: `0${d} Mar`, value: d })),
    ],
    [
      'nine days: the six most recent, oldest first',
      march(1, 9),
      [4, 5, 6, 7, 8, 9].map((d) => ({ label: `0${d} Mar`, value: d })),
    ],
  ])('%s', (_case, scoreProgress, expected) => {
    expect(progressPoints(scoreProgress)).toEqual(expected);
  });

  it('orders by calendar day, across months and years, whatever order the keys were stored in', () => {
    // Five days in mixed order, so the leading empty label is expected too. Sorting by the label
    // text would fail, as '31 Dec' has to come before '01 Jan'.
    const stored = { '2024-01-02': 30, '2023-12-31': 10, '2024-02-10': 50, '2024-01-15': 40, '2024-01-01': 20 };
    expect(progressPoints(stored).map((p) => p.label)).toEqual(['', '31 Dec', '01 Jan', '02 Jan', '15 Jan', '10 Feb']);
  });

  it('keeps the six most recent days even when older ones were stored last', () => {
    // The keys run from newest to oldest. Taking the last six as stored would let in 99 and 98,
    // the scores of the two oldest days.
    const stored = {
      '2024-05-20': 6,
      '2024-05-19': 5,
      '2024-05-18': 4,
      '2024-05-17': 3,
      '2024-05-16': 2,
      '2024-05-15': 1,
      '2023-01-01': 99,
      '2022-06-30': 98,
    };
    expect(progressPoints(stored).map((p) => p.value)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each<[string, unknown, number]>([
    ['cut, not rounded', 63.8, 63],
    ['a whole score as it is', 100, 100],
    ['above a full score as recorded', 104.7, 104],
    ['below one', 0.9, 0],
    ['not a number', Number.NaN, 0],
    ['kept as null', null, 0],
    ['held as text', '70', 0],
  ])('values a recorded score %s', (_case, score, value) => {
    // A single day is preceded by the leading 0, so the day itself sits at index 1.
    expect(progressPoints({ '2024-03-05': score })[1]).toEqual({ label: '05 Mar', value });
  });

  it('leaves out keys that name no calendar day, so they neither show nor push out a real day', () => {
    // Six real days are mixed with a word, a 30 February, a month 13 and a day with a time
    // attached. Had one of these counted as the latest day, '01 Mar' would have dropped out.
    const stored = { ...march(1, 6), 'not-a-day': 50, '2024-02-30': 50, '2024-13-01': 50, '2024-03-07T10:00': 50 };
    expect(progressPoints(stored).map((p) => p.label)).toEqual([
      '01 Mar',
      '02 Mar',
      '03 Mar',
      '04 Mar',
      '05 Mar',
      '06 Mar',
    ]);
  });

  it('names every month by its short English name', () => {
    const stored = Object.fromEntries(
      Array.from({ length: 12 }, (_, m) => [`2024-${String(m + 1).padStart(2, '0')}-09`, m]),
    );
    // Twelve days yield just the six latest, July to December. The earlier months need a second
    // call with the first six entries, which are January to June because string keys like these
    // keep their insertion order.
    const late = progressPoints(stored).map((p) => p.label);
    const early = progressPoints(Object.fromEntries(Object.entries(stored).slice(0, 6))).map((p) => p.label);
    expect([...early, ...late]).toEqual([
      '09 Jan',
      '09 Feb',
      '09 Mar',
      '09 Apr',
      '09 May',
      '09 Jun',
      '09 Jul',
      '09 Aug',
      '09 Sep',
      '09 Oct',
      '09 Nov',
      '09 Dec',
    ]);
  });
});
