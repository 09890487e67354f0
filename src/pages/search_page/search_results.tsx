import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';

import { posterGridLayout, posterGridStyles } from '@/common/ui/poster_grid';
import { PosterTile } from '@/common/ui/poster_tile';
import type { TitleCard } from '@/domain/title';


/** The titles of the applied answer, in its order, as a poster grid (three columns on a phone, more on a wider window). */
export function SearchResults({ results, onOpen }: { results: readonly TitleCard[]; onOpen: (title: TitleCard) => void }) {
  const { columns, width: cellWidth, height: cellHeight } = posterGridLayout(useWindowDimensions().width);
  return (
    <FlatList
      testID="search-results"
      data={results}
      // A list cannot change its column count in place: another count is another list.
      key={columns}
      numColumns={columns}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => (
        // The grey box shows until the poster has loaded, and stays when it cannot load or has no URL.
        <PosterTile
          title={item}
          width={cellWidth}
          height={cellHeight}
          onPress={() => onOpen(item)}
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
