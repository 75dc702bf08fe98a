import { useMemo } from 'react';
import { FlatList } from 'react-native';

import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

/** The scrolling column of `DeerListView`: `count` rows, each drawn by `renderRow`. */
export interface RowListProps {
  count: number;
  renderRow: (index: number) => ReactElement;
  /** Changes when the rows must be drawn again. */
  extraData?: unknown;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  testID?: string;
}

const indexKey = (_item: number, index: number) => String(index);

/** On Android and iOS a FlatList: rows are built as they come near the screen. */
export function RowList({ count, renderRow, extraData, contentContainerStyle, onScroll, testID }: RowListProps) {
  const rows = useMemo(() => Array.from({ length: count }, (_v, i) => i), [count]);
  return (
    <FlatList
      testID={testID}
      data={rows}
      extraData={extraData}
      keyExtractor={indexKey}
      renderItem={({ index }) => renderRow(index)}
      style={{ flexGrow: 0 }}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      overScrollMode="always"
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}
