import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { posterGridStyles, posterRowStep } from './poster_grid';
import type { PosterGridListProps } from './poster_grid_list_types';

export type { PosterGridListHandle, PosterGridListProps } from './poster_grid_list_types';

/**
 * A scrolling poster grid under a header and over a footer: one virtualised list of rows
 * `layout.columns` cells wide, each row's place known from the header's height and the row
 * step, so no row is measured.
 */
export function PosterGridList<Item>({ ref, testID, items, layout, renderCell, header, footer, empty, refreshControl, contentContainerStyle }: PosterGridListProps<Item>) {
  const { columns } = layout;
  const rowStep = posterRowStep(layout);
  // The header's height, as laid out: with it every grid row's place is known without measuring the rows.
  const [headerHeight, setHeaderHeight] = useState(0);
  const list = useRef<FlatList<Item>>(null);
  useImperativeHandle(ref, () => ({ scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: false }) }), []);
  const renderItem = useCallback(({ item }: { item: Item }) => renderCell(item), [renderCell]);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowStep, offset: headerHeight + rowStep * index, index }),
    [rowStep, headerHeight],
  );
  return (
    <FlatList
      ref={list}
      testID={testID}
      data={items}
      // A list cannot change its column count in place: another count is another list.
      key={columns}
      numColumns={columns}
      keyExtractor={(_, i) => String(i)}
      renderItem={renderItem}
      columnWrapperStyle={posterGridStyles.row}
      getItemLayout={getItemLayout}
      ListHeaderComponent={<View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View>}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      initialNumToRender={9}
      // One grid row per batch, so a slow device builds the rows ahead of the scroll in short
      // tasks between frames instead of several rows in one long one.
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={16}
      // A screen ahead and a screen behind: every row kept beyond that is laid out, painted
      // and reconciled again with each row added, which cost a slow device more frames than
      // building rows just in time.
      windowSize={3}
      alwaysBounceVertical
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
    />
  );
}
