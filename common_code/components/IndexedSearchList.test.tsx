/*
 * Checks how the searchable list behaves while the learner types: which rows render again, when it
 * scrolls back to the top, and that a long result reaches the list complete. The tests type into
 * the real search field and observe through render counts, a spy on FlatList and the data handed
 * to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { FlatList } from 'react-native';
import { Text } from './Text';
import { IndexedSearchList } from './IndexedSearchList';
import type { IndexedEntry } from './indexFilter';
import { settle } from '../../test-utils/batchedList';

/**
 * The values end in a space, which the text queries trim by default, so the tests look for them
 * without it.
 */
const ENTRIES: IndexedEntry[] = [
  { key: 1, value: 'Access Point ', description: 'a' },
  { key: 2, value: 'Account Lockout ', description: 'b' },
  { key: 3, value: 'Backdoor ', description: 'c' },
  { key: 4, value: 'Cache ', description: 'd' },
];

beforeEach(() => jest.useFakeTimers());
// Restoring mocks also removes the spy from FlatList's prototype, so calls counted in one scroll
// case do not leak into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a keystroke re-renders only rows whose props changed, not every shown row', async () => {
  // Counts renders by entry key. Row is memoized, so a count rises for a mounted row when its
  // `entry` is a different object.
  const renders = new Map<number, number>();
  const Row = memo(function Row({ entry }: { entry: IndexedEntry }) {
    renders.set(entry.key, (renders.get(entry.key) ?? 0) + 1);
    return <Text>{entry.value}</Text>;
  });
  // Made once, outside the rendered tree, so a new function cannot itself be the cause of extra
  // renders.
  const renderItem = (entry: IndexedEntry) => <Row entry={entry} />;
  render(<IndexedSearchList entries={ENTRIES} renderItem={renderItem} indexLayout="column" />);
  await settle(() => {});
  // A copy, because `renders` goes on changing and would otherwise be compared with itself.
  const before = new Map(renders);

  // "t" occurs in "Access Point" and "Account Lockout" but in neither other name; "nt" below still
  // matches the same two, so their rows should stay untouched.
  await settle(() => fireEvent.changeText(screen.getByLabelText('Search by Alphabets'), 't'));
  expect(screen.queryByText('Backdoor')).toBeNull();
  expect(screen.queryByText('Cache')).toBeNull();
  // Rows still shown keep their single render from the first pass.
  for (const key of [1, 2]) expect(renders.get(key)).toBe(before.get(key));

  await settle(() => fireEvent.changeText(screen.getByLabelText('Search by Alphabets'), 'nt'));
  expect(screen.getByText('Access Point')).toBeTruthy();
  expect(screen.getByText('Account Lockout')).toBeTruthy();
  for (const key of [1, 2]) expect(renders.get(key)).toBe(before.get(key));
});

test.each([
  ['scrolled down, a new filter brings the list back to its first row', 300, true],
  ['at its first row, a new filter leaves the scroll position alone', 0, false],
])('%s', async (_name, offset, scrolls) => {
  const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  render(
    <IndexedSearchList entries={ENTRIES} renderItem={(entry) => <Text>{entry.value}</Text>} indexLayout="column" />,
  );
  // Tells the list where it stands, as no real scrolling happens in a test: 300 counts as scrolled
  // down, 0 as at the first row.
  await settle(() =>
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), { nativeEvent: { contentOffset: { x: 0, y: offset } } }),
  );

  await settle(() => fireEvent.changeText(screen.getByLabelText('Search by Alphabets'), 'a'));
  // One call with one argument, and without animation; none when the list was already at the top.
  expect(scrollToOffset.mock.calls).toEqual(scrolls ? [[{ offset: 0, animated: false }]] : []);
  // Back at the top, the next filter needs no scrolling.
  await settle(() => fireEvent.changeText(screen.getByLabelText('Search by Alphabets'), 'ac'));
  expect(scrollToOffset).toHaveBeenCalledTimes(scrolls ? 1 : 0);
});

test('a filter longer than a screen draws its first rows with the keystroke and then hands the list all of them, in stored order', async () => {
  // Keys after the fixture's own, as a bank's keys are unique.
  const terms: IndexedEntry[] = Array.from({ length: 30 }, (_, i) => ({
    key: ENTRIES.length + i + 1,
    value: `Term ${i + 1}`,
    description: '',
  }));
  // The fixture's four entries come first and the added terms take keys 5 to 34, so no key
  // repeats.
  render(
    <IndexedSearchList
      entries={[...ENTRIES, ...terms]}
      renderItem={(entry) => <Text>{entry.value}</Text>}
      indexLayout="column"
    />,
  );
  // Narrowing to one row first makes the next filter grow the list from 1 entry to 30.
  await settle(() => fireEvent.changeText(screen.getByLabelText('Search by Alphabets'), 'cache'));
  expect(screen.getByText('Cache')).toBeTruthy();

  await settle(() => fireEvent.changeText(screen.getByLabelText('Search by Alphabets'), 'term'));
  expect(screen.queryByText('Cache')).toBeNull();
  expect(screen.getByText('Term 1')).toBeTruthy();
  // Read from the list's `data` rather than the screen, since FlatList may leave rows further down
  // undrawn.
  const listed = (screen.UNSAFE_getByType(FlatList).props.data as IndexedEntry[]).map((entry) => entry.value);
  expect(listed).toEqual(terms.map((term) => term.value));
});
