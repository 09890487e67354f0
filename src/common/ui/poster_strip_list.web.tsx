import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { rowsAround } from './poster_grid_list_rows';
import type { PosterStripListProps } from './poster_strip_list_types';
import { useScrolledIndex } from './use_scrolled_index';

export type { PosterStripLayout, PosterStripListProps } from './poster_strip_list_types';

/**
 * Browser: a sideways scrolling view of our own in place of a virtualised list, built like
 * the poster grid turned on its side. The strip is a box of its full width in which every
 * card is placed absolutely at its index × the step, and only the cards from a screen behind
 * to a screen ahead are built. The scroll is read outside React: the cards built change, and
 * React commits, only when the scroll crosses a card's edge, and then a single card is built
 * (cards are memoised, built once) while the others stay as they are.
 */
export function PosterStripList<Item>({ items, layout, renderCard }: PosterStripListProps<Item>) {
  const { side, step, height, focusRoom } = layout;
  const viewportWidth = useWindowDimensions().width;
  const { scroller, index: first } = useScrolledIndex('x', step, side);

  const built = rowsAround(first, { viewportHeight: viewportWidth, rowStep: step, rowCount: items.length });
  const cards: ReactElement[] = [];
  for (let i = built.first; i < built.end; i++) {
    cards.push(<StripCard key={i} item={items[i]} left={side + i * step} top={focusRoom} renderCard={renderCard as RenderCard} />);
  }
  return (
    <ScrollView ref={scroller} horizontal showsHorizontalScrollIndicator={false} style={{ height }}>
      <View style={[styles.strip, { width: 2 * side + items.length * step, height }]}>{cards}</View>
    </ScrollView>
  );
}

type RenderCard = (item: unknown) => ReactElement;

/** One card, built once: its props stay the same while the row and the window do. */
const StripCard = memo(function StripCard({ item, left, top, renderCard }: { item: unknown; left: number; top: number; renderCard: RenderCard }) {
  return <View style={[styles.card, { left, top }]}>{renderCard(item)}</View>;
});

const styles = StyleSheet.create({
  // Its width is set, so cards coming and going never change the size of what is around it.
  strip: { contain: 'size layout' } as ViewStyle,
  card: { position: 'absolute', contain: 'layout' } as ViewStyle,
});
