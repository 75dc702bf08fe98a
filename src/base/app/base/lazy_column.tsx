import { Fragment } from 'react';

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

/** On Android and iOS every item is drawn. */
export function LazyColumn({ count, renderItem }: LazyColumnProps) {
  return (
    <>
      {Array.from({ length: count }, (_v, i) => (
        <Fragment key={i}>{renderItem(i)}</Fragment>
      ))}
    </>
  );
}
