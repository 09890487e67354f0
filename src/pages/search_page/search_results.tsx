import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { readText } from '../../common/api/records';
import { colors } from '../../common/theme';
import { POSTER_GRID_COLUMNS, posterCellSize, posterGridStyles } from '../../common/ui/poster_grid';
import type { _SearchPageState } from './search_state';


/** The titles of the applied answer, in its order, as a three-column poster grid. */
export function _buildMobileResults(state: _SearchPageState) {
  return <SearchResults state={state} />;
}

function SearchResults({ state }: { state: _SearchPageState }) {
  const { width } = useWindowDimensions();
  const { width: cellWidth, height: cellHeight } = posterCellSize(width);
  return (
    <FlatList
      testID="search-results"
      data={state._results}
      numColumns={POSTER_GRID_COLUMNS}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <ResultTile state={state} record={item} width={cellWidth} height={cellHeight} />}
      columnWrapperStyle={posterGridStyles.row}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={12}
      windowSize={5}
    />
  );
}

function ResultTile({ state, record, width, height }: { state: _SearchPageState; record: unknown; width: number; height: number }) {
  const poster = readText(record, 'vod_pic');
  return (
    <Pressable
      testID="search-result"
      accessibilityRole="button"
      onPress={() => state._onResultTap(record)}
      style={{ width, height }}
    >
      {/* The grey box shows until the poster has loaded, and stays when it cannot load or has no URL. */}
      <View style={styles.poster}>
        {poster !== '' ? <Image source={{ uri: poster }} style={styles.fill} contentFit="cover" cachePolicy="disk" /> : null}
      </View>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {readText(record, 'vod_name')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 20 },
  poster: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.darkGrey },
  fill: { flex: 1 },
  title: { color: colors.white, fontSize: 12, marginTop: 5 },
});
