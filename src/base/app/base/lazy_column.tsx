import { useMemo } from 'react';
import { FlatList } from 'react-native';

import type { ReactElement } from 'react';

/** A long column of items inside one row of a `DeerListView`. */
export interface LazyColumnProps {
  count: number;
  /** The usual height of an item, its margins included (before it has been measured). */
  itemHeight: number;
  /** Builds item `index`. */
  renderItem: (index: number) => ReactElement | null;
  /** A new value means new items: heights measured of the old ones are forgotten. */
  resetKey?: unknown;
}

const indexKey = (_item: number, index: number) => String(index);

/**
 * On Android and iOS a list nested in the row's own list: React Native's lists of the same
 * direction nest (the inner one draws no scroll view of its own and follows the outer one's
 * scrolling), so only the items near the screen are built, a batch at a time.
 */
export function LazyColumn({ count, itemHeight, renderItem, resetKey }: LazyColumnProps) {
  const rows = useMemo(() => Array.from({ length: count }, (_v, i) => i), [count]);
  return (
    <FlatList
      data={rows}
      extraData={[renderItem, resetKey]}
      keyExtractor={indexKey}
      renderItem={({ index }) => renderItem(index)}
      scrollEnabled={false}
      // A card's usual height: enough for the first screen at once.
      initialNumToRender={Math.max(1, Math.ceil(900 / itemHeight))}
    />
  );
}
