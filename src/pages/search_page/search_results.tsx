import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';

import { POSTER_GRID_COLUMNS, posterCellSize, posterGridStyles } from '@/common/ui/poster_grid';
import { PosterTile } from '@/common/ui/poster_tile';

import type { _SearchPageState } from './search_page_state';

/** `_buildMobileResults`: the titles of the applied answer, in its order, as a three-column poster grid. */
export function SearchResults({ state }: { state: _SearchPageState }) {
  const { width: cellWidth, height: cellHeight } = posterCellSize(useWindowDimensions().width);
  return (
    <FlatList
      testID="search-results"
      data={state._results}
      numColumns={POSTER_GRID_COLUMNS}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => (
        // The grey box shows until the poster has loaded, and stays when it cannot load or has no URL.
        <PosterTile
          record={item}
          width={cellWidth}
          height={cellHeight}
          onPress={() => state._onResultTap(item)}
          testID="search-result"
          placeholder
          skipEmptyPoster
        />
      )}
      columnWrapperStyle={posterGridStyles.row}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={12}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 20 },
});
