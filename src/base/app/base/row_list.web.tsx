import { Fragment, useCallback, useRef } from 'react';
import { ScrollView } from 'react-native';


import { ScrollViewport } from './scroll_viewport';

import type { RowListProps } from './row_list';
import type { ScrollViewInstance } from 'react-native';

/**
 * In the browser a plain scroll view: the tabs' lists are short (a tab's content is mostly one
 * row), and react-native-web's virtualized list is a large part of its runtime. A long column
 * inside a row (the study tab's chapters) draws only what is near the screen, through the
 * scrolling element this list hands down.
 */
export function RowList({ count, renderRow, contentContainerStyle, onScroll, testID }: RowListProps) {
  const ref = useRef<ScrollViewInstance>(null);
  // react-native-web hands back the scrolling DOM element where a device would give a node handle.
  const scrollNode = useCallback(() => (ref.current?.getScrollableNode?.() as unknown as HTMLElement | null | undefined) ?? null, []);
  return (
    <ScrollView ref={ref} testID={testID} style={{ flexGrow: 0 }} contentContainerStyle={contentContainerStyle} onScroll={onScroll} scrollEventThrottle={16}>
      <ScrollViewport.Provider value={scrollNode}>
        {Array.from({ length: count }, (_v, i) => (
          <Fragment key={i}>{renderRow(i)}</Fragment>
        ))}
      </ScrollViewport.Provider>
    </ScrollView>
  );
}
