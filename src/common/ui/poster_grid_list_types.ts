import type { ReactElement, Ref } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

import type { PosterGridLayout } from './poster_grid';

/** What a screen may ask of its grid. */
export interface PosterGridListHandle {
  /** Back to the top at once, without an animation: a new page starts there. */
  scrollToTop(): void;
}

export interface PosterGridListProps<Item> {
  ref?: Ref<PosterGridListHandle>;
  /** The scrolling view's test id. */
  testID: string;
  /** The grid's cells in reading order; the same array while nothing changed, so built rows stay. */
  items: readonly Item[];
  /** Columns and cell size; another column count builds the grid anew. */
  layout: PosterGridLayout;
  /** One cell; a callback that stays the same lets built rows skip rebuilding. */
  renderCell: (item: Item) => ReactElement;
  /** Above the grid, scrolling with it. */
  header: ReactElement;
  /** Under the grid. */
  footer: ReactElement;
  /** In place of the grid when there are no items. */
  empty: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}
