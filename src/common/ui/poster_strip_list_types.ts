import type { ReactElement } from 'react';

/** Where a strip's cards go: the room before the first, and from one card's left edge to the next. */
export interface PosterStripLayout {
  /** Before the first card and after the last. */
  side: number;
  /** A card's width and the gap after it. */
  step: number;
  /** The strip's height, room for a focused card's enlargement included. */
  height: number;
  /** Above and below the cards, inside `height`. */
  focusRoom: number;
}

export interface PosterStripListProps<Item> {
  /** The cards in order; the same array while nothing changed, so built cards stay. */
  items: readonly Item[];
  layout: PosterStripLayout;
  /** One card, `step` less the gap wide; a callback that stays the same lets built cards skip rebuilding. */
  renderCard: (item: Item) => ReactElement;
  /** How many cards to build at first, before the strip has scrolled (Android). */
  firstCards: number;
}
