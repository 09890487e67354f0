import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { readText } from '../../common/api/records';
import { colors } from '../../common/theme';
import type { _SearchPageState } from './search_state';

const COLUMNS = 3;
const CELL_ASPECT = 0.65;
const COLUMN_GAP = 10;
const ROW_GAP = 15;
const SIDE = 10;

/** The titles of the applied answer, in its order, as a three-column poster grid. */
export function _buildMobileResults(state: _SearchPageState) {
  return <SearchResults state={state} />;
}

function SearchResults({ state }: { state: _SearchPageState }) {
  const { width } = useWindowDimensions();
  const cellWidth = Math.max(0, (width - 2 * SIDE - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS);
  const cellHeight = cellWidth / CELL_ASPECT;
  return (
    <FlatList
      testID="search-results"
      data={state._results}
      numColumns={COLUMNS}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <ResultTile state={state} record={item} width={cellWidth} height={cellHeight} />}
      columnWrapperStyle={styles.gridRow}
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
  content: { paddingTop: SIDE, paddingBottom: 20 },
  gridRow: { columnGap: COLUMN_GAP, paddingHorizontal: SIDE, marginBottom: ROW_GAP },
  poster: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.darkGrey },
  fill: { flex: 1 },
  title: { color: colors.white, fontSize: 12, marginTop: 5 },
});
