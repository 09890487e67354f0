import { useCallback } from 'react';
import { FlatList, View } from 'react-native';

import type { PosterStripListProps } from './poster_strip_list_types';

export type { PosterStripLayout, PosterStripListProps } from './poster_strip_list_types';

/**
 * A row of poster cards scrolling sideways: a virtualised list whose cards all have the same
 * place step, so none is measured, and which builds the cards of two screens' width at once.
 */
export function PosterStripList<Item>({ items, layout, renderCard, firstCards }: PosterStripListProps<Item>) {
  const { side, step, height, focusRoom } = layout;
  const renderItem = useCallback(({ item }: { item: Item }) => <View style={{ width: step }}>{renderCard(item)}</View>, [renderCard, step]);
  const getItemLayout = useCallback((_: unknown, index: number) => ({ length: step, offset: side + step * index, index }), [side, step]);
  return (
    <FlatList
      horizontal
      data={items}
      style={{ height }}
      contentContainerStyle={{ paddingHorizontal: side, paddingVertical: focusRoom }}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(_, i) => String(i)}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={firstCards}
      maxToRenderPerBatch={firstCards}
      windowSize={3}
    />
  );
}
