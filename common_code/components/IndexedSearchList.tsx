import { type ReactElement, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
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

/** A search field over a list of terms, with the "#" to "Z" index at the right edge over the list. */
export function IndexedSearchList<T extends IndexedEntry>({ entries, renderItem, indexLayout, extraData }: IndexedSearchListProps<T>) {
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [letter, setLetter] = useState(INDEX_ALL);
  // Typing stays immediate in the field while the long list catches up in a lower-priority render.
  const query = useDeferredValue(search);
  const shown = useMemo(() => filterEntries(entries, query, letter), [entries, query, letter]);
  const listRef = useRef<FlatList<T>>(null);

  // A new filter starts the list from its first row, not from where the old list was scrolled.
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [shown]);

  // Stable list props, so a keystroke that has not yet changed the shown list leaves the rows alone.
  const renderRow = useCallback<ListRenderItem<T>>(({ item }) => renderItem(item), [renderItem]);
  const padding = useMemo(() => ({ paddingLeft: SCALE_SIZE(60), paddingRight: SCALE_SIZE(140), paddingBottom: insets.bottom + SCALE_SIZE(60) }), [insets.bottom]);
  // The list and the index stay the same elements while a keystroke only changes the field, so
  // the urgent render is the field alone and the list follows in the deferred one.
  const list = useMemo(
    () => (
      <List error={shown.length === 0 ? NO_RECORDS : undefined}>
        <FlatList
          ref={listRef}
          // Focusable, so a keyboard can scroll rows that have no control of their own.
          focusable
          data={shown}
          extraData={extraData}
          keyExtractor={keyOf}
          renderItem={renderRow}
          // About one screen of rows first; the rest follow in later batches.
          initialNumToRender={12}
          // Rows beyond a few screens are drawn when scrolled to, not after every keystroke.
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={padding}
        />
      </List>
    ),
    [shown, extraData, renderRow, padding],
  );
  const index = useMemo(
    () => <AlphabetIndex layout={indexLayout} selected={letter} onSelect={setLetter} style={[styles.index, { paddingBottom: insets.bottom }]} />,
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
