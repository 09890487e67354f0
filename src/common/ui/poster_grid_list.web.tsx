import { Fragment, memo, type ReactElement, useCallback, useImperativeHandle } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { posterGridStyles, posterRowStep } from './poster_grid';
import { rowsAround } from './poster_grid_list_rows';
import type { PosterGridListProps } from './poster_grid_list_types';
import { useScrolledIndex } from './use_scrolled_index';

export type { PosterGridListHandle, PosterGridListProps } from './poster_grid_list_types';

/**
 * Room above and below a row's cells inside the row's box, for a focused cell's enlargement
 * and glow: the box clips its own painting, and neighbouring boxes may overlap in it.
 */
const FOCUS_ROOM = 20;

/**
 * Browser: a scrolling view of our own in place of a virtualised list. The grid is a box of
 * its full height in which every row is placed absolutely at its index × the row step, and
 * only the rows from a screen behind to a screen ahead are built. The scroll is read outside
 * React: the rows built change, and React commits, only when the scroll crosses a row
 * boundary, and then a single row is built (rows are memoised, built once) while every other
 * row and the header stay as they are. Each row is of a fixed size and contains its layout
 * and painting, so adding one neither lays out nor repaints the others.
 */
export function PosterGridList<Item>(props: PosterGridListProps<Item>) {
  // Another column count is another grid, built anew.
  return <Grid key={props.layout.columns} {...props} />;
}

function Grid<Item>({ ref, testID, items, layout, renderCell, header, footer, empty, refreshControl, contentContainerStyle }: PosterGridListProps<Item>) {
  const { columns, height: cellHeight } = layout;
  const rowStep = posterRowStep(layout);
  const rowCount = Math.ceil(items.length / columns);
  const viewportHeight = useWindowDimensions().height;
  const { scroller, index: top, setLeading } = useScrolledIndex('y', rowStep);

  useImperativeHandle(ref, () => ({ scrollToTop: () => scroller.current?.scrollTo({ y: 0, animated: false }) }), [scroller]);

  // The same callback every time: a new one would have the header observed and measured anew at each commit.
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => setLeading(event.nativeEvent.layout.height), [setLeading]);

  const { first, end } = rowsAround(top, { viewportHeight, rowStep, rowCount });
  const rows: ReactElement[] = [];
  for (let row = first; row < end; row++) {
    rows.push(<GridRow key={row} items={items} row={row} columns={columns} rowStep={rowStep} cellHeight={cellHeight} renderCell={renderCell as RenderCell} />);
  }
  return (
    <ScrollView ref={scroller} testID={testID} refreshControl={refreshControl} contentContainerStyle={contentContainerStyle}>
      <View onLayout={onHeaderLayout}>{header}</View>
      {items.length > 0 ? <View style={[styles.grid, { height: rowCount * rowStep }]}>{rows}</View> : empty}
      {footer}
    </ScrollView>
  );
}

type RenderCell = (item: unknown) => ReactElement;

interface GridRowProps {
  items: readonly unknown[];
  row: number;
  columns: number;
  rowStep: number;
  cellHeight: number;
  renderCell: RenderCell;
}

/** One row of cells, built once: its props stay the same while the page and the window do. */
const GridRow = memo(function GridRow({ items, row, columns, rowStep, cellHeight, renderCell }: GridRowProps) {
  const cells: ReactElement[] = [];
  for (let i = row * columns; i < Math.min(items.length, (row + 1) * columns); i++) {
    cells.push(<Fragment key={i}>{renderCell(items[i])}</Fragment>);
  }
  return <View style={[posterGridStyles.row, styles.row, { top: row * rowStep - FOCUS_ROOM, height: cellHeight + 2 * FOCUS_ROOM }]}>{cells}</View>;
});

const styles = StyleSheet.create({
  // Its height is set, so rows coming and going never change the size of what is around it.
  grid: { contain: 'size layout' } as ViewStyle,
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', paddingVertical: FOCUS_ROOM, contain: 'layout paint' } as ViewStyle,
});
