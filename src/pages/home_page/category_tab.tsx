import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { readText, readValue } from '../../common/api/records';
import { colors } from '../../common/theme';
import { POSTER_GRID_COLUMNS, posterCellSize, posterGridStyles } from '../../common/ui/poster_grid';
import { homeRefreshControl } from './home_refresh';
import { _buildMobileFilter } from './filter_panel';
import type { _HomePageState } from './home_page_state';


/**
 * A category tab: one virtualised list whose header is the filter panel, whose body is the
 * three-column grid of the page's titles and whose footer is the page bar.
 */
export function CategoryTab({ state }: { state: _HomePageState }) {
  const { width } = useWindowDimensions();
  const { width: cellWidth, height: cellHeight } = posterCellSize(width);
  return (
    <FlatList
      testID="category-tab"
      data={state._videos}
      numColumns={POSTER_GRID_COLUMNS}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => _buildMobileCategoryCell(state, item, cellWidth, cellHeight)}
      columnWrapperStyle={posterGridStyles.row}
      ListHeaderComponent={_buildMobileFilter(state)}
      ListFooterComponent={_buildMobilePagination(state)}
      initialNumToRender={9}
      windowSize={5}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={homeRefreshControl(state)}
    />
  );
}

function _buildMobileCategoryCell(state: _HomePageState, record: unknown, width: number, height: number) {
  return (
    <Pressable
      testID="grid-cell"
      accessibilityRole="button"
      onPress={() => state._toDetail(readValue(record, 'vod_id'))}
      style={{ width, height }}
    >
      <View style={styles.cellImageBox}>
        <Image source={{ uri: readText(record, 'vod_pic') }} style={styles.fill} contentFit="cover" cachePolicy="disk" />
      </View>
      <Text style={styles.cellTitle} numberOfLines={1} ellipsizeMode="tail">
        {readText(record, 'vod_name')}
      </Text>
    </Pressable>
  );
}

/** The page bar, or nothing when there is a single page. */
export function _buildMobilePagination(state: _HomePageState) {
  if (state._pageCount <= 1) return null;
  const canGoBack = state._currentPage > 1;
  const canGoOn = state._currentPage < state._pageCount;
  return (
    <View style={styles.pageBar} testID="page-bar">
      <Pressable
        testID="page-prev"
        accessibilityRole="button"
        accessibilityLabel="上一页"
        accessibilityState={{ disabled: !canGoBack }}
        disabled={!canGoBack}
        onPress={() => state._previousPage()}
        style={styles.arrow}
      >
        <MaterialIcons name="arrow-back" size={20} color={colors.white} />
      </Pressable>
      <Text style={styles.pageText} testID="page-text">
        {`${state._currentPage} / ${state._pageCount}`}
      </Text>
      <Pressable
        testID="page-next"
        accessibilityRole="button"
        accessibilityLabel="下一页"
        accessibilityState={{ disabled: !canGoOn }}
        disabled={!canGoOn}
        onPress={() => state._nextPage()}
        style={styles.arrow}
      >
        <MaterialIcons name="arrow-forward" size={20} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  fill: { flex: 1 },
  cellImageBox: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  cellTitle: { color: colors.white, fontSize: 12, marginTop: 5 },
  pageBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  arrow: { padding: 12 },
  pageText: { color: colors.white, fontSize: 16, marginHorizontal: 8 },
});
