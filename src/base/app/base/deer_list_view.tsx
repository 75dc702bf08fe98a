import { useCallback, useEffect, useRef } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { observer } from '../../../platform/state_kit';

import { markFirstContent } from './first_content';
import { RowList } from './row_list';
import { useShownCount } from './shown_count';
import { StateLayout } from './state_layout';
import { StateType } from './state_type';

import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Space between a list's edges and its rows. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface DeerListViewProps {
  /** Number of rows; 0 shows the state layout instead of the list. */
  itemCount: number;
  /** Builds row `index`. */
  itemBuilder: (index: number) => ReactElement | null;
  /** The state shown while `itemCount` is 0. */
  stateType: StateType;
  /** Tap on the state layout (the page loads again). */
  onStateTap?: () => void;
  insets?: EdgeInsets;
  /** Source of further rows, asked when the list is scrolled to its very end; none by default. */
  onLoadMore?: () => void | Promise<void>;
  testID?: string;
}

/**
 * Whether a vertical scroll position sits exactly at the end of its content. A plain equality: a
 * position a pixel short, or past the end in an overscroll, is not the end.
 */
export function isAtScrollEnd(event: NativeScrollEvent): boolean {
  const max = Math.max(0, event.contentSize.height - event.layoutMeasurement.height);
  return event.contentOffset.y === max;
}

/** One row; it follows the observables that its builder reads. */
const Row = observer(function Row({ index, build }: { index: number; build: DeerListViewProps['itemBuilder'] }) {
  return build(index);
});

/**
 * The list every tab shows its content in: lazily built rows, always draggable, or the state
 * layout while there are no rows.
 */
export function DeerListView({ itemCount: count, itemBuilder, stateType, onStateTap, insets, onLoadMore, testID }: DeerListViewProps) {
  const busy = useRef(false);
  const itemCount = useShownCount(count);
  // Rows on screen, or a state other than loading: the page has drawn what it first had to show.
  const settled = itemCount > 0 || stateType !== StateType.loading;
  useEffect(() => {
    if (settled) markFirstContent();
  }, [settled]);

  const _loadMore = useCallback(async () => {
    if (!onLoadMore || busy.current) return;
    busy.current = true;
    try {
      await onLoadMore();
    } finally {
      busy.current = false;
    }
  }, [onLoadMore]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtScrollEnd(event.nativeEvent)) void _loadMore();
    },
    [_loadMore],
  );

  return (
    <SafeAreaView style={{ flex: 1 }} edges={['top', 'right', 'bottom', 'left']}>
      {itemCount === 0 ? (
        <StateLayout testID={testID && `${testID}-state`} type={stateType} onTap={onStateTap} />
      ) : (
        <RowList
          testID={testID}
          count={itemCount}
          extraData={itemBuilder}
          renderRow={(index) => <Row index={index} build={itemBuilder} />}
          contentContainerStyle={{
            paddingLeft: insets?.left,
            paddingTop: insets?.top,
            paddingRight: insets?.right,
            paddingBottom: insets?.bottom,
          }}
          onScroll={onScroll}
        />
      )}
    </SafeAreaView>
  );
}
