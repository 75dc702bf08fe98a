import { Fragment } from 'react';
import { ScrollView } from 'react-native';

import type { RowListProps } from './row_list';

/**
 * In the browser a plain scroll view: the tabs' lists are short (a tab's content is mostly one
 * row), and react-native-web's virtualized list is a large part of its runtime.
 */
export function RowList({ count, renderRow, contentContainerStyle, onScroll, testID }: RowListProps) {
  return (
    <ScrollView testID={testID} style={{ flexGrow: 0 }} contentContainerStyle={contentContainerStyle} onScroll={onScroll} scrollEventThrottle={16}>
      {Array.from({ length: count }, (_v, i) => (
        <Fragment key={i}>{renderRow(i)}</Fragment>
      ))}
    </ScrollView>
  );
}
