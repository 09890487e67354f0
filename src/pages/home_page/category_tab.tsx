import MaterialIcons from '@/common/ui/material_icons';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { readValue } from '@/common/api/records';
import { colors, fontSizes, spacing } from '@/common/theme';
import { posterGridLayout, posterGridStyles } from '@/common/ui/poster_grid';
import { PosterTile } from '@/common/ui/poster_tile';

import { FilterPanel } from './filter_panel';
import type { _HomePageState } from './home_page_state';
import { homeRefreshControl } from './home_refresh';

/**
 * A category tab: one virtualised list whose header is the filter panel, whose body is the
 * three-column grid of the page's titles (`_buildMobileCategoryGrid`) and whose footer is the
 * page bar.
 */
export function CategoryTab({ state }: { state: _HomePageState }) {
  const { columns, width: cellWidth, height: cellHeight } = posterGridLayout(useWindowDimensions().width);
  return (
    <FlatList
      testID="category-tab"
      data={state._videos}
      // A list cannot change its column count in place: another count is another list.
      key={columns}
      numColumns={columns}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => (
        // No placeholder: the cell stays black until its poster has loaded.
        <PosterTile
          record={item}
          width={cellWidth}
          height={cellHeight}
          onPress={() => state._toDetail(readValue(item, 'vod_id'))}
          testID="grid-cell"
        />
      )}
      columnWrapperStyle={posterGridStyles.row}
      ListHeaderComponent={<FilterPanel state={state} />}
      ListFooterComponent={<PageBar state={state} />}
      initialNumToRender={9}
      windowSize={5}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={homeRefreshControl(state)}
    />
  );
}

/** `_buildMobilePagination`: the page bar, or nothing when there is a single page. */
function PageBar({ state }: { state: _HomePageState }) {
  if (state._pageCount <= 1) return null;
  const canGoBack = state._currentPage > 1;
  const canGoOn = state._currentPage < state._pageCount;
  return (
    <View style={styles.pageBar} testID="page-bar">
      <PageArrow icon="arrow-back" label="上一页" testID="page-prev" enabled={canGoBack} onPress={() => state._previousPage()} />
      <Text style={styles.pageText} testID="page-text">
        {`${state._currentPage} / ${state._pageCount}`}
      </Text>
      <PageArrow icon="arrow-forward" label="下一页" testID="page-next" enabled={canGoOn} onPress={() => state._nextPage()} />
    </View>
  );
}

interface PageArrowProps {
  icon: 'arrow-back' | 'arrow-forward';
  label: string;
  testID: string;
  enabled: boolean;
  onPress: () => void;
}

function PageArrow({ icon, label, testID, enabled, onPress }: PageArrowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.arrow}
    >
      <MaterialIcons name={icon} size={20} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  pageBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  arrow: { padding: spacing.md },
  pageText: { color: colors.white, fontSize: fontSizes.subtitle, marginHorizontal: spacing.sm },
});
