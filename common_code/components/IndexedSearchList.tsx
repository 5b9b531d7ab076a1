import { type ReactElement, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { IMAGES } from '../images';
import { SCALE_SIZE } from '../../content/constants/utils';
import { STRING } from '../../content/constants/strings';
import { AlphabetIndex, type AlphabetIndexProps } from './AlphabetIndex';
import { filterEntries, INDEX_ALL, type IndexedEntry } from './indexFilter';
import { Input } from './Input';
import { List } from './List';

/** Shown in place of the rows when the search and the letter leave nothing. */
export const NO_RECORDS = 'No records found';

export interface IndexedSearchListProps<T extends IndexedEntry> {
  /** The whole list, shown in this order. */
  entries: readonly T[];
  /** One row; keep it memoised so a new filter re-renders only the rows that change. */
  renderItem: (entry: T) => ReactElement;
  /** Look of the alphabet index. */
  indexLayout: AlphabetIndexProps['layout'];
  /** State outside the entries that the rows show (for example the expanded row). */
  extraData?: unknown;
}

const keyOf = (entry: IndexedEntry) => String(entry.key);
// About one screen of rows: drawn with the keystroke, the rest after it.
const FIRST_ROWS = 12;

/** A search field over a list of terms, with the "#" to "Z" index at the right edge over the list. */
export function IndexedSearchList<T extends IndexedEntry>({
  entries,
  renderItem,
  indexLayout,
  extraData,
}: IndexedSearchListProps<T>) {
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [letter, setLetter] = useState(INDEX_ALL);
  const shown = useMemo(() => filterEntries(entries, search, letter), [entries, search, letter]);
  // The rows follow the keystroke in the same render (a deferred one would show them a frame or
  // more later), but only the first screen of them: handed a whole new filter at once, the list
  // would first draw as many rows as the previous one had reached below the screen. The rest
  // follow in a transition.
  const [whole, setWhole] = useState(shown);
  const data = useMemo(
    () => (whole === shown || shown.length <= FIRST_ROWS ? shown : shown.slice(0, FIRST_ROWS)),
    [whole, shown],
  );
  useEffect(() => {
    if (data !== shown) startTransition(() => setWhole(shown));
  }, [data, shown]);
  const listRef = useRef<FlatList<T>>(null);
  const scrolledTo = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = event.nativeEvent.contentOffset.y;
  }, []);

  // A new filter starts the list from its first row, not from where the old list was scrolled.
  // Scrolling forces a layout in the middle of the keystroke, so a list already at the top is left alone.
  useEffect(() => {
    if (scrolledTo.current === 0) return;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    scrolledTo.current = 0;
  }, [shown]);

  // Stable list props, so a render that changes neither the filter nor `extraData` leaves the rows alone.
  const renderRow = useCallback<ListRenderItem<T>>(({ item }) => renderItem(item), [renderItem]);
  const padding = useMemo(
    () => ({
      paddingLeft: SCALE_SIZE(60),
      paddingRight: SCALE_SIZE(140),
      paddingBottom: insets.bottom + SCALE_SIZE(60),
    }),
    [insets.bottom],
  );
  // The index stays the same element while a keystroke changes the field and the list.
  const list = useMemo(
    () => (
      <List error={shown.length === 0 ? NO_RECORDS : undefined}>
        <FlatList
          ref={listRef}
          // Focusable, so a keyboard can scroll rows that have no control of their own.
          focusable
          data={data}
          extraData={extraData}
          keyExtractor={keyOf}
          renderItem={renderRow}
          initialNumToRender={FIRST_ROWS}
          // Rows beyond a few screens are drawn when scrolled to, not after every keystroke.
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={padding}
          onScroll={onScroll}
        />
      </List>
    ),
    [shown, data, extraData, renderRow, padding, onScroll],
  );
  const index = useMemo(
    () => (
      <AlphabetIndex
        layout={indexLayout}
        selected={letter}
        onSelect={setLetter}
        style={[styles.index, { paddingBottom: insets.bottom }]}
      />
    ),
    [indexLayout, letter, insets.bottom],
  );

  return (
    <View style={styles.fill}>
      <Input
        icon={IMAGES.ic_search}
        placeholder={STRING.search_alphabatic}
        value={search}
        onChangeText={setSearch}
        onCancel={() => setSearch('')}
        returnKeyType="search"
        style={{ marginHorizontal: SCALE_SIZE(60), marginTop: SCALE_SIZE(50), marginBottom: SCALE_SIZE(30) }}
      />
      <View style={styles.fill}>
        {list}
        {index}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  index: { position: 'absolute', top: 0, right: 0, bottom: 0 },
});
